import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { cameraService, type CameraPermission } from '@/platform/camera';
import { galleryService } from '@/platform/gallery';
import { installNodePlatform } from '@/platform/node';
import { createRecordingCamera } from '@/platform/node/camera';
import { createRecordingGallery } from '@/platform/node/gallery';
import { CameraScreen } from '@/ui/screens/camera/CameraScreen';
import { type Deferred, deferred, flatStyle, loadGlyphFont } from './screenTestKit';

loadGlyphFont();

/**
 * `picks` holds the gallery's answers in order, one for each request; null stands for a cancelled
 * pick.
 */
function setup(
  options: Parameters<typeof createRecordingCamera>[0],
  picks: (string | null)[] = [],
) {
  const platform = installNodePlatform();
  const camera = createRecordingCamera(options);
  const gallery = createRecordingGallery(picks);
  // The recording services are registered after the platform is installed and before the render,
  // so the screen works with the same objects the test inspects.
  cameraService.set(camera);
  galleryService.set(gallery);
  const onBack = jest.fn();
  const onCaptured = jest.fn();
  const view = render(<CameraScreen onBack={onBack} onCaptured={onCaptured} />);
  // The spread passes on the platform's own recorders, such as `haptics`; `camera` and `gallery`
  // come after it and therefore win over entries of the same name.
  return { ...platform, camera, gallery, onBack, onCaptured, view };
}

/**
 * Looked up on each call, so the style read is the current one.
 */
const shutter = () => screen.getByRole('button', { name: 'Сделать снимок' });

describe('CameraScreen permission', () => {
  it('shows only a gold activity indicator until the permission is read, without asking', async () => {
    const { camera } = setup({ permission: 'granted' });
    // Checked right after the render, before the permission promise has had a chance to settle;
    // the `findByRole` below then waits for the preview.
    expect(screen.getByTestId('camera-loading')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    await screen.findByRole('button', { name: 'Сделать снимок' });
    expect(camera.prompts).toEqual([]);
  });

  it.each<[CameraPermission]>([['denied'], ['undetermined']])(
    'with the permission "%s" shows the permission view',
    async (permission) => {
      setup({ permission });
      await screen.findByText('Разрешите доступ к камере');
      expect(
        screen.getByText(
          'Камера нужна только для снимка иконы. Без вашего действия фотографии никуда не отправляются.',
        ),
      ).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Сделать снимок' })).toBeNull();
    },
  );

  it.each<[CameraPermission, boolean]>([
    ['granted', true],
    ['denied', false],
  ])('after the prompt answers "%s" the preview is shown: %s', async (answer, live) => {
    const { camera } = setup({ permission: 'denied', promptAnswer: answer });
    fireEvent.press(await screen.findByRole('button', { name: 'Разрешить камеру' }));
    // Waiting for the recorded prompt matters most for "denied": the permission button was there
    // before the press, so finding it would prove nothing if the prompt had not been answered yet.
    await waitFor(() => expect(camera.prompts).toEqual([answer]));
    if (live) await screen.findByRole('button', { name: 'Сделать снимок' });
    else expect(screen.getByRole('button', { name: 'Разрешить камеру' })).toBeTruthy();
  });

  it('"Вернуться" leaves by the back rule', async () => {
    const { onBack } = setup({ permission: 'denied' });
    fireEvent.press(await screen.findByRole('button', { name: 'Вернуться' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('CameraScreen gallery', () => {
  it.each<[CameraPermission]>([['denied'], ['granted']])(
    'with the permission "%s" a picked photo starts recognition and a cancel starts nothing',
    async (permission) => {
      // The first request answers null and the second a file, so one button is seen to survive a
      // cancel and work again. The gallery does not depend on the camera permission, hence both
      // cases.
      const { gallery, onCaptured, haptics } = setup({ permission }, [null, 'file:///picked.jpg']);
      const pick = await screen.findByRole('button', { name: 'Выбрать из галереи' });
      fireEvent.press(pick);
      await waitFor(() => expect(gallery.requests).toHaveLength(1));
      expect(onCaptured).not.toHaveBeenCalled();
      fireEvent.press(pick);
      await waitFor(() => expect(onCaptured).toHaveBeenCalledWith('file:///picked.jpg'));
      expect(gallery.requests).toEqual([{ quality: 0.8 }, { quality: 0.8 }]);
      // The impact belongs to the shutter; picking a photo gives none.
      expect(haptics.given).toEqual([]);
    },
  );
});

describe('CameraScreen shutter', () => {
  it('ignores presses while a capture runs, then plays the impact and hands over the photo', async () => {
    // Left unresolved, this keeps the capture running for as long as the test needs.
    const picture = deferred<string | null>();
    const { camera, haptics, onCaptured } = setup({
      permission: 'granted',
      capture: () => picture.promise,
    });
    await screen.findByRole('button', { name: 'Сделать снимок' });
    fireEvent.press(shutter());
    // This press follows the first at once, and the one further down comes after the shutter is
    // seen dimmed. Neither may add a second capture.
    fireEvent.press(shutter());
    expect(camera.captures).toEqual([{ quality: 0.72 }]);
    await waitFor(() => expect(flatStyle(shutter().props.style).opacity).toBe(0.6));
    fireEvent.press(shutter());
    expect(camera.captures).toHaveLength(1);

    // `act` lets the state updates that follow the promise finish before the checks go on.
    await act(async () => picture.resolve('file:///shot.jpg'));
    await waitFor(() => expect(onCaptured).toHaveBeenCalledWith('file:///shot.jpg'));
    expect(haptics.given).toEqual(['impactMedium']);
    expect(flatStyle(shutter().props.style).opacity).toBe(1);
  });

  // Both ways a capture can end without a photo, a rejection and a null location, must leave the
  // screen in the same state: shutter free, no callback, no impact.
  it.each<[string, (picture: Deferred<string | null>) => void]>([
    ['fails', (picture) => picture.reject(new Error('Камера недоступна'))],
    ['gives no location', (picture) => picture.resolve(null)],
  ])('a capture that %s starts nothing and frees the shutter', async (_, settle) => {
    const first = deferred<string | null>();
    const { camera, haptics, onCaptured } = setup({
      permission: 'granted',
      // The closure may use `camera` although `setup` is still to return it, since it runs only on
      // a press. It relies on the capture being recorded before it is called: the first press sees
      // a length of 1 and waits on `first`, the second sees 2 and gets null at once.
      capture: () => (camera.captures.length === 1 ? first.promise : Promise.resolve(null)),
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Сделать снимок' }));
    // The shutter is seen busy first, so that its release below is the capture's own.
    await waitFor(() => expect(flatStyle(shutter().props.style).opacity).toBe(0.6));
    await act(async () => settle(first));
    await waitFor(() => expect(flatStyle(shutter().props.style).opacity).toBe(1));
    fireEvent.press(shutter());
    await waitFor(() => expect(camera.captures).toHaveLength(2));
    expect(onCaptured).not.toHaveBeenCalled();
    expect(haptics.given).toEqual([]);
  });

  it('switches the torch and starts with it off on every entry', async () => {
    const { camera, view } = setup({ permission: 'granted' });
    fireEvent.press(await screen.findByRole('button', { name: 'Включить фонарик' }));
    expect(screen.getByText('Вкл.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Выключить фонарик' })).toBeTruthy();
    // The last entry is the torch state most recently given to the camera; the label alone would
    // not show that the switch reached it.
    expect(camera.torch.at(-1)).toBe(true);
    // No mode labels that would do nothing: the recogniser treats every photo alike.
    expect(screen.queryByText('Фреска')).toBeNull();
    expect(screen.queryByText('Надпись')).toBeNull();
    expect(screen.getByText('Вкл.')).toBeTruthy();

    view.unmount();
    // Rendered directly and not through `setup`, so the second visit uses the same recording
    // camera, and its last entry tells how this visit started.
    render(<CameraScreen onBack={jest.fn()} onCaptured={jest.fn()} />);
    await screen.findByRole('button', { name: 'Включить фонарик' });
    expect(screen.getByText('Авто')).toBeTruthy();
    expect(camera.torch.at(-1)).toBe(false);
  });

  it('zooms in and out step by step, held at both ends, and starts unzoomed on every entry', async () => {
    const { camera, view } = setup({ permission: 'granted' });
    const zoomOut = await screen.findByRole('button', { name: 'Отдалить' });
    fireEvent.press(zoomOut);
    expect(camera.zoom.at(-1)).toBe(0);
    const zoomIn = screen.getByRole('button', { name: 'Приблизить' });
    // More presses than there are steps, to run into the upper end: the zoom stops at 0.3, and one
    // step back from there gives 0.2.
    for (let press = 0; press < 5; press += 1) fireEvent.press(zoomIn);
    expect(camera.zoom.at(-1)).toBe(0.3);
    fireEvent.press(zoomOut);
    // `toBe` compares exactly, so a zoom kept by repeated subtraction would fail here: 0.3 - 0.1
    // is 0.19999999999999998 in floating point.
    expect(camera.zoom.at(-1)).toBe(0.2);
    expect(screen.getByTestId('camera-guide')).toBeTruthy();

    view.unmount();
    render(<CameraScreen onBack={jest.fn()} onCaptured={jest.fn()} />);
    await screen.findByRole('button', { name: 'Приблизить' });
    expect(camera.zoom.at(-1)).toBe(0);
  });

  it('drops a capture that finishes after the screen was left', async () => {
    const picture = deferred<string | null>();
    const { onCaptured, haptics, view } = setup({
      permission: 'granted',
      capture: () => picture.promise,
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Сделать снимок' }));
    // The screen goes away while the capture is still pending. A late photo must neither start
    // recognition nor play the impact, as the user has already moved on.
    view.unmount();
    await act(async () => picture.resolve('file:///late.jpg'));
    expect(onCaptured).not.toHaveBeenCalled();
    expect(haptics.given).toEqual([]);
  });
});
