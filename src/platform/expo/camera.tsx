/*
 * Shows the back camera and gives the preview's owner a handle for taking pictures. The handle
 * goes out through `onReady` once the camera reports ready, and `takePicture` then reaches the
 * mounted view through a ref. Permission answers from expo-camera are reduced to the three values
 * the app works with.
 */
import { Camera, CameraView, type PermissionResponse } from 'expo-camera';
import { useMemo, useRef } from 'react';
import { Platform } from 'react-native';

import type {
  CameraHandle,
  CameraPermission,
  CameraPreviewProps,
  CameraService,
} from '@/platform/camera';

function toPermission(response: PermissionResponse): CameraPermission {
  if (response.granted) return 'granted';
  // A refusal becomes 'denied' even when the system would still allow another request.
  return response.status === 'undetermined' ? 'undetermined' : 'denied';
}

// The browser camera gives PNG unless asked for JPEG.
const webPictureOptions = Platform.OS === 'web' ? ({ imageType: 'jpg' } as const) : {};

function ExpoCameraPreview({ torch, style, onReady }: CameraPreviewProps) {
  const view = useRef<CameraView>(null);
  // Made once per mount: it reads the ref at call time, so re-renders never make it stale.
  const handle = useMemo<CameraHandle>(
    () => ({
      takePicture: async ({ quality }) => {
        const camera = view.current;
        // The ref is null after the preview unmounts, so a late call yields null instead of
        // throwing.
        if (!camera) return null;
        const picture = await camera.takePictureAsync({ quality, ...webPictureOptions });
        return picture?.uri ? picture.uri : null;
      },
    }),
    [],
  );
  return (
    <CameraView
      ref={view}
      style={style}
      facing="back"
      enableTorch={torch}
      animateShutter
      onCameraReady={() => onReady(handle)}
    />
  );
}

export const expoCamera: CameraService = {
  getPermission: async () => toPermission(await Camera.getCameraPermissionsAsync()),
  requestPermission: async () => toPermission(await Camera.requestCameraPermissionsAsync()),
  Preview: ExpoCameraPreview,
};
