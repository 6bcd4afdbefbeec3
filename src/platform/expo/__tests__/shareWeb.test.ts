/*
 * Tests browser sharing by swapping the global `navigator` for objects with or without a share
 * sheet and a clipboard. The expected order is the sheet first, then copying, then an error.
 */
import { expoShare } from '@/platform/expo/share.web';

const content = { title: 'Молитва', message: 'Текст молитвы' };
/**
 * The whole property descriptor is kept, not just the value, so that the original property can be
 * put back as it was.
 */
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function browserWith(navigatorValue: object | undefined): void {
  // `configurable` lets the next test, and the restoring hook, define the property again.
  Object.defineProperty(globalThis, 'navigator', { value: navigatorValue, configurable: true });
}

afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
});

describe('sharing in the browser', () => {
  it('uses the Web Share API where there is one', async () => {
    const share = jest.fn(async () => undefined);
    browserWith({ share });
    await expect(expoShare.share(content)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 'Молитва', text: 'Текст молитвы' });
  });

  it('a closed sheet is a dismissal, not a copy', async () => {
    const writeText = jest.fn(async () => undefined);
    // The Web Share API reports a sheet closed by the user as an error named `AbortError`; other
    // refusals lead to the clipboard.
    const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
    browserWith({ share: async () => Promise.reject(abort), clipboard: { writeText } });
    await expect(expoShare.share(content)).resolves.toBe('dismissed');
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['no share sheet', {}],
    ['a sheet that refuses', { share: async () => Promise.reject(new Error('NotAllowedError')) }],
  ])('with %s copies the text', async (_, sheet) => {
    const writeText = jest.fn(async () => undefined);
    browserWith({ ...sheet, clipboard: { writeText } });
    await expect(expoShare.share(content)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('Текст молитвы');
  });

  it('without either fails with a Russian message', async () => {
    browserWith({});
    await expect(expoShare.share(content)).rejects.toThrow('Не удалось поделиться');
  });
});
