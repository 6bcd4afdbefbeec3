import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { createSlot } from './slot';

/** The platform's answer whether the app may use the camera. */
export type CameraPermission = 'granted' | 'denied' | 'undetermined';

export interface PictureOptions {
  /** JPEG quality from 0 to 1. */
  readonly quality: number;
}

/** Takes still pictures through a live preview. */
export interface CameraHandle {
  /** A still JPEG of the back camera; its location, or null when the camera gave none. */
  takePicture(options: PictureOptions): Promise<string | null>;
}

export interface CameraPreviewProps {
  /** Whether the torch is lit. */
  readonly torch: boolean;
  /**
   * How far the camera zooms in, from 0 (not at all) to 1 (as far as it can); 0 when absent.
   * Where the camera cannot zoom itself (the browser), the preview is enlarged and the picture
   * cropped to match.
   */
  readonly zoom?: number;
  /** The preview's box; it needs a sized parent. */
  readonly style?: StyleProp<ViewStyle>;
  /** Called when the preview can take pictures, with the handle that takes them. */
  readonly onReady: (handle: CameraHandle) => void;
}

export interface CameraService {
  /** The current answer, read without asking the user. */
  getPermission(): Promise<CameraPermission>;
  /** Asks the user through the platform prompt and gives the answer. */
  requestPermission(): Promise<CameraPermission>;
  /** The live preview of the back camera, with torch control and a shutter animation. */
  readonly Preview: ComponentType<CameraPreviewProps>;
}

export const cameraService = createSlot<CameraService>('camera');
