import { Camera, CameraView, type PermissionResponse } from 'expo-camera';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { useEffect, useMemo, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type {
  CameraHandle,
  CameraPermission,
  CameraPreviewProps,
  CameraService,
} from '@/platform/camera';
import { digitalZoomCrop, digitalZoomFactor } from '@/platform/digitalZoom';

function toPermission(response: PermissionResponse): CameraPermission {
  if (response.granted) return 'granted';
  // A refusal becomes 'denied' even when the system would still allow another request.
  return response.status === 'undetermined' ? 'undetermined' : 'denied';
}

const isWeb = Platform.OS === 'web';

// The browser camera gives PNG unless asked for JPEG.
const webPictureOptions = isWeb ? ({ imageType: 'jpg' } as const) : {};

/** The centre of a picture that a digital zoom of `factor` showed, as a JPEG at `quality`. */
async function zoomedPicture(
  picture: { uri: string; width: number; height: number },
  factor: number,
  quality: number,
): Promise<string> {
  const context = ImageManipulator.manipulate(picture.uri);
  try {
    context.crop(digitalZoomCrop(picture.width, picture.height, factor));
    const image = await context.renderAsync();
    try {
      return (await image.saveAsync({ compress: quality, format: SaveFormat.JPEG })).uri;
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

/**
 * expo-camera's preview. On a phone the camera zooms itself (`zoom`); in the browser, whose
 * camera does not, the preview is enlarged about its centre and the picture cropped to the part
 * that was shown.
 */
function ExpoCameraPreview({ torch, zoom = 0, style, onReady }: CameraPreviewProps) {
  const view = useRef<CameraView>(null);
  const shown = isWeb ? digitalZoomFactor(zoom) : 1;
  // What the preview shows, for the capture, which runs outside rendering.
  const factor = useRef(shown);
  useEffect(() => {
    factor.current = shown;
  }, [shown]);
  const handle = useMemo<CameraHandle>(
    () => ({
      takePicture: async ({ quality }) => {
        const camera = view.current;
        if (!camera) return null;
        const picture = await camera.takePictureAsync({ quality, ...webPictureOptions });
        if (!picture?.uri) return null;
        const shownFactor = factor.current;
        return shownFactor > 1 ? zoomedPicture(picture, shownFactor, quality) : picture.uri;
      },
    }),
    [],
  );
  const camera = (
    <CameraView
      ref={view}
      style={isWeb ? [StyleSheet.absoluteFill, { transform: [{ scale: shown }] }] : style}
      facing="back"
      enableTorch={torch}
      zoom={isWeb ? 0 : zoom}
      animateShutter
      onCameraReady={() => onReady(handle)}
    />
  );
  return isWeb ? <View style={[style, styles.clip]}>{camera}</View> : camera;
}

const styles = StyleSheet.create({
  clip: {
    overflow: 'hidden',
  },
});

export const expoCamera: CameraService = {
  getPermission: async () => toPermission(await Camera.getCameraPermissionsAsync()),
  requestPermission: async () => toPermission(await Camera.requestCameraPermissionsAsync()),
  Preview: ExpoCameraPreview,
};
