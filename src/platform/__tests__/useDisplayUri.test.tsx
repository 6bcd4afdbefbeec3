/*
 * Checks how `useDisplayUri` turns a photo's location into one that can be shown. Each test first
 * puts a fake into the `filesService` slot through `installStore`, then renders the hook and reads
 * its current value. The fake records the locations it is asked for, which shows whether the hook
 * went to the store at all.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { filesService, type FilesService } from '@/platform/files';
import { useDisplayUri } from '@/platform/useDisplayUri';

// IndexedDB does not exist here: a stand-in answers the browser store's display locations.
function installStore(resolve: (uri: string) => Promise<string>): string[] {
  const asked: string[] = [];
  const unused = () => Promise.reject(new Error('unused'));
  const files: FilesService = {
    documentDirectory: () => 'idb://rizona/Documents/',
    directoryExists: unused,
    makeDirectory: unused,
    copyFile: unused,
    moveFile: unused,
    deleteFile: unused,
    listFiles: unused,
    readBytes: unused,
    resolveDisplayUri: (uri) => {
      asked.push(uri);
      return resolve(uri);
    },
  };
  filesService.set(files);
  return asked;
}

describe('useDisplayUri', () => {
  it('hands file locations and nothing through at once, without asking the store', () => {
    const asked = installStore(async () => 'blob:unexpected');
    const { result, rerender } = renderHook(
      ({ uri }: { readonly uri: string | null }) => useDisplayUri(uri),
      { initialProps: { uri: 'file:///docs/recognition-photos/scan-1.jpg' } },
    );
    expect(result.current).toBe('file:///docs/recognition-photos/scan-1.jpg');
    rerender({ uri: null });
    expect(result.current).toBeNull();
    expect(asked).toEqual([]);
  });

  it('shows a browser-stored photo once its display location is ready, and follows changes', async () => {
    // `slice(-5)` keeps "a.jpg" or "b.jpg", so the answer tells which photo it belongs to.
    installStore(async (uri) => `blob:${uri.slice(-5)}`);
    const { result, rerender } = renderHook(
      ({ uri }: { readonly uri: string }) => useDisplayUri(uri),
      { initialProps: { uri: 'idb://rizona/Documents/recognition-photos/a.jpg' } },
    );
    expect(result.current).toBeNull();
    await waitFor(() => expect(result.current).toBe('blob:a.jpg'));

    rerender({ uri: 'idb://rizona/Documents/recognition-photos/b.jpg' });
    // The previous photo's location must vanish at once, not linger until the new one is ready.
    expect(result.current).toBeNull();
    await waitFor(() => expect(result.current).toBe('blob:b.jpg'));
  });

  it('stays empty when the stored photo cannot be read', async () => {
    const asked = installStore(() => Promise.reject(new Error('Файл не найден')));
    const { result } = renderHook(() => useDisplayUri('idb://rizona/Documents/x.jpg'));
    // Null is also the value before any answer, so the test waits until the store has been asked
    // before checking it.
    await waitFor(() => expect(asked).toHaveLength(1));
    expect(result.current).toBeNull();
  });
});
