/*
 * Tests the Expo gallery, keep-awake and camera services with the native libraries replaced by
 * mocks. Each test sets what a library answers, calls the service, and checks both the value given
 * to the app and the arguments that reached the library. The camera test also renders the preview,
 * since pictures can be taken only through the handle it passes on.
 */
import { act, render } from '@testing-library/react-native';
import { Camera } from 'expo-camera';
import { launchImageLibraryAsync } from 'expo-image-picker';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { CameraHandle } from '@/platform/camera';
import { expoCamera } from '@/platform/expo/camera';
import { expoGallery } from '@/platform/expo/gallery';
import { UNREADABLE_PHOTO_MESSAGE } from '@/platform/gallery';
import { expoKeepAwake } from '@/platform/expo/keepAwake';

// Jest hoists these mocks above the imports, so the services under test already receive the mocked
// libraries.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(),
  deactivateKeepAwake: jest.fn(),
}));
jest.mock('expo-camera', () => {
  // React is required inside the factory because a hoisted factory may not use the file's imports.
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const takePictureAsync = jest.fn();
  const CameraView = forwardRef(function CameraView(
    props: { onCameraReady?: () => void },
    ref: React.Ref<{ takePictureAsync: typeof takePictureAsync }>,
  ) {
    // Gives the preview's ref the one method that the capture calls on it.
    useImperativeHandle(ref, () => ({ takePictureAsync }));
    const { View } = jest.requireActual<typeof import('react-native')>('react-native');
    // The props are passed on to a plain view, where the test can read them and call
    // `onCameraReady` itself.
    return <View testID="camera-view" {...props} />;
  });
  return {
    CameraView,
    takePictureAsync,
    Camera: { getCameraPermissionsAsync: jest.fn(), requestCameraPermissionsAsync: jest.fn() },
  };
});

const pick = launchImageLibraryAsync as jest.Mock;
const activate = activateKeepAwakeAsync as jest.Mock;
const deactivate = deactivateKeepAwake as jest.Mock;

// Clears the recorded calls but keeps the mocks' answers, so each test sets the answers it depends
// on.
beforeEach(() => jest.clearAllMocks());

describe('expo gallery', () => {
  // An empty location counts as no picture, and of several assets only the first is used.
  it.each([
    ['a cancel', { canceled: true, assets: null }, null],
    ['an asset without location', { canceled: false, assets: [{ uri: '' }] }, null],
    ['no assets', { canceled: false, assets: [] }, null],
    [
      'a picked photo',
      { canceled: false, assets: [{ uri: 'blob:x' }, { uri: 'blob:y' }] },
      'blob:x',
    ],
  ])('maps %s', async (_, answer, expected) => {
    pick.mockResolvedValue(answer);
    await expect(expoGallery.pickImage({ quality: 0.8 })).resolves.toBe(expected);
    expect(pick).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.8 });
  });
});

// Both pictures report 0 × 0; the MIME type alone decides between a refusal and passing the
// location on.
describe('a picked picture the platform could not read (0 × 0)', () => {
  it('of a format it does not decode is refused with a clear message', async () => {
    const heic = { uri: 'blob:h', width: 0, height: 0, mimeType: 'image/heic' };
    pick.mockResolvedValue({ canceled: false, assets: [heic] });
    await expect(expoGallery.pickImage({ quality: 0.8 })).rejects.toThrow(UNREADABLE_PHOTO_MESSAGE);
  });

  it('of a common format is a damaged file and goes on to the recognition', async () => {
    const broken = { uri: 'blob:j', width: 0, height: 0, mimeType: 'image/jpeg' };
    pick.mockResolvedValue({ canceled: false, assets: [broken] });
    await expect(expoGallery.pickImage({ quality: 0.8 })).resolves.toBe('blob:j');
  });
});

describe('expo keep-awake', () => {
  // A zero timeout runs after the promise callbacks already queued, so the service's pending steps
  // are through by then.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('releases only once the activation is through, with the same tag, and only once', async () => {
    let finishActivation!: () => void;
    // Keeps the activation pending until the test calls `finishActivation`, so that both releases
    // come before the lock is held.
    activate.mockReturnValue(new Promise<void>((resolve) => (finishActivation = resolve)));
    deactivate.mockResolvedValue(undefined);
    const release = expoKeepAwake.acquire();
    release();
    release();
    await flush();
    expect(deactivate).not.toHaveBeenCalled();
    finishActivation();
    await flush();
    // Comparing the whole call list checks two things at once: one deactivation despite two
    // releases, and the tag that the activation was given.
    expect(deactivate.mock.calls).toEqual([[activate.mock.calls[0][0]]]);
  });

  it('does not release a lock that was never taken', async () => {
    activate.mockRejectedValue(new Error('NotAllowedError'));
    // Acquires and releases at once; as the activation is rejected, there is no lock to give back.
    expoKeepAwake.acquire()();
    await flush();
    expect(deactivate).not.toHaveBeenCalled();
  });

  it('gives each hold its own tag', () => {
    activate.mockResolvedValue(undefined);
    expoKeepAwake.acquire();
    expoKeepAwake.acquire();
    // A set drops duplicates, so a size of 2 means the two tags differ.
    expect(new Set(activate.mock.calls.map(([tag]) => tag)).size).toBe(2);
  });
});

describe('expo camera', () => {
  it.each([
    [{ granted: true, status: 'granted' }, 'granted'],
    [{ granted: false, status: 'undetermined' }, 'undetermined'],
    [{ granted: false, status: 'denied' }, 'denied'],
  ])('reads %j as "%s" without asking', async (response, expected) => {
    (Camera.getCameraPermissionsAsync as jest.Mock).mockResolvedValue(response);
    await expect(expoCamera.getPermission()).resolves.toBe(expected);
    expect(Camera.requestCameraPermissionsAsync).not.toHaveBeenCalled();
  });

  it('previews the back camera with the torch and captures through the ready handle', async () => {
    // `requireMock` gives the same module object that the preview imports, so this is the very
    // function its ref calls.
    const { takePictureAsync } = jest.requireMock('expo-camera') as { takePictureAsync: jest.Mock };
    takePictureAsync.mockResolvedValue({ uri: 'file:///shot.jpg', width: 1, height: 1 });
    const onReady = jest.fn<void, [CameraHandle]>();
    const { Preview } = expoCamera;
    const view = render(<Preview torch onReady={onReady} />);
    const camera = view.getByTestId('camera-view');
    expect(camera.props).toMatchObject({ facing: 'back', enableTorch: true, animateShutter: true });
    expect(onReady).not.toHaveBeenCalled();
    // The mocked view never reports readiness by itself, so the test fires the event; until then
    // no handle may be handed out.
    act(() => camera.props.onCameraReady());
    await expect(onReady.mock.calls[0][0].takePicture({ quality: 0.72 })).resolves.toBe(
      'file:///shot.jpg',
    );
    // The match is exact: an extra option beside the quality would fail it. With no zoom given,
    // the picture's own location comes back uncropped.
    expect(takePictureAsync).toHaveBeenCalledWith({ quality: 0.72 });
  });
});
