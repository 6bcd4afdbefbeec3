/*
 * Runs the camera flow from the permission check to handing over a photo's location. The
 * permission state picks the view: a spinner while it is null, the permission view for anything
 * but 'granted', otherwise the live preview. Torch, zoom and busy live here and go down as props,
 * while the preview hands back a camera handle that the shutter needs. Camera and gallery photos
 * both leave through `onCaptured`.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { cameraService, type CameraHandle, type CameraPermission } from '@/platform/camera';
import { alertService } from '@/platform/alert';
import { galleryService, UNREADABLE_PHOTO_TITLE, UnreadablePhotoError } from '@/platform/gallery';
import { hapticsService } from '@/platform/haptics';
import { Screen } from '@/ui/Screen';
import { colors } from '@/ui/theme';
import { LivePreview } from './LivePreview';
import { PermissionView } from './PermissionView';

export interface CameraScreenProps {
  readonly onBack: () => void;
  /** Starts the recognition of the photo at this location. */
  readonly onCaptured: (photoUri: string) => void;
}

export const CAPTURE_QUALITY = 0.72;
export const GALLERY_QUALITY = 0.8;

/** Photographs an icon with the back camera, or picks a photo from the gallery. */
export function CameraScreen({ onBack, onCaptured }: CameraScreenProps) {
  const [permission, setPermission] = useState<CameraPermission | null>(null);
  const [torch, setTorch] = useState(false);
  const [zoom, setZoom] = useState(0);
  const [busy, setBusy] = useState(false);
  // Null until the preview reports ready; a shutter press before that is ignored.
  const preview = useRef<CameraHandle | null>(null);
  // A ref beside the `busy` state because it changes at once: a second press that comes before the
  // next render still sees it.
  const capturing = useRef(false);
  // Guards the work after each await or promise, which may finish once the screen has gone.
  const shown = useRef(true);

  useEffect(() => {
    // Set again here, not only in `useRef`: React's Strict Mode runs the cleanup and then the
    // effect again on the same ref, which would otherwise stay false.
    shown.current = true;
    cameraService
      .get()
      .getPermission()
      .then(
        (answer) => {
          if (shown.current) setPermission(answer);
        },
        () => {
          // A failed check counts as a refusal, so the spinner ends and the gallery stays
          // reachable.
          if (shown.current) setPermission('denied');
        },
      );
    return () => {
      shown.current = false;
    };
  }, []);

  const requestPermission = useCallback(() => {
    cameraService
      .get()
      .requestPermission()
      .then(
        (answer) => {
          if (shown.current) setPermission(answer);
        },
        () => undefined,
      );
  }, []);

  const onPreviewReady = useCallback((handle: CameraHandle) => {
    preview.current = handle;
  }, []);

  const takePicture = useCallback(async () => {
    const handle = preview.current;
    if (handle === null || capturing.current) return;
    capturing.current = true;
    setBusy(true);
    try {
      const uri = await handle.takePicture({ quality: CAPTURE_QUALITY });
      if (uri && shown.current) {
        // A haptic that cannot be played must not cost the photo.
        await hapticsService
          .get()
          .impactMedium()
          .catch(() => undefined);
        // Checked a second time because the screen may have closed during the haptic.
        if (shown.current) onCaptured(uri);
      }
    } catch {
      // A failed capture leaves the screen as it was.
    } finally {
      // Runs after success, an empty result and a failure alike, so the shutter can be used again.
      capturing.current = false;
      if (shown.current) setBusy(false);
    }
  }, [onCaptured]);

  const pickFromLibrary = useCallback(async () => {
    try {
      const uri = await galleryService.get().pickImage({ quality: GALLERY_QUALITY });
      // An empty result means nothing was picked, and the screen stays as it is.
      if (uri && shown.current) onCaptured(uri);
    } catch (error) {
      // A picture that cannot be read is said so; any other failed pick is like a cancel.
      if (error instanceof UnreadablePhotoError && shown.current) {
        alertService.get().show(UNREADABLE_PHOTO_TITLE, error.message);
      }
    }
  }, [onCaptured]);

  if (permission === null) {
    return (
      <Screen tone="dark" style={styles.loading} testID="camera-loading">
        <ActivityIndicator color={colors.gold} accessibilityLabel="Камера запускается" />
      </Screen>
    );
  }

  if (permission !== 'granted') {
    return (
      <PermissionView onAllow={requestPermission} onGallery={pickFromLibrary} onBack={onBack} />
    );
  }

  return (
    <LivePreview
      torch={torch}
      zoom={zoom}
      onZoom={setZoom}
      busy={busy}
      onReady={onPreviewReady}
      onToggleTorch={() => setTorch((lit) => !lit)}
      onShutter={takePicture}
      onGallery={pickFromLibrary}
      onBack={onBack}
    />
  );
}

const styles = StyleSheet.create({
  loading: {
    alignItems: 'center',
    justifyContent: 'center',
  },
});
