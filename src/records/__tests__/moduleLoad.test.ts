/*
 * Checks that a loader built by `loadOnce` keeps a successful load and drops a failed one, and
 * that `defaultOf` unwraps a default export or returns the module itself.
 */
import { defaultOf, loadOnce } from '@/records/moduleLoad';

describe('loadOnce', () => {
  it('shares one load among its callers', async () => {
    const load = jest.fn(async () => 'таблица');
    const loader = loadOnce(load);
    // Both calls start before the load settles, so they must share the pending one; the later call
    // gets the kept result.
    expect(await Promise.all([loader(), loader()])).toEqual(['таблица', 'таблица']);
    expect(await loader()).toBe('таблица');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load, so that the next call tries again', async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('сеть'))
      .mockResolvedValue('таблица');
    const loader = loadOnce(load);
    await expect(loader()).rejects.toThrow('сеть');
    expect(await loader()).toBe('таблица');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('defaultOf', () => {
  it.each([
    ['a module with a default export', { default: [1] }, [1]],
    ['a module that is the value itself', [2], [2]],
  ])('%s', (_name, module, value) => {
    expect(defaultOf(module)).toEqual(value);
  });
});
