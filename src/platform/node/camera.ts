import { useEffect, useMemo } from 'react';

import type {
  CameraHandle,
  CameraPermission,
  CameraPreviewProps,
  CameraService,
  PictureOptions,
} from '@/platform/camera';

export interface RecordingCameraOptions {
  /** The answer read without asking; "undetermined" by default. */
  readonly permission?: CameraPermission;
  /** What the user answers when asked; "denied" by default (Node has no camera). */
  readonly promptAnswer?: CameraPermission;
  /** Takes a picture; by default capturing fails, as there is no camera. */
  readonly capture?: (options: PictureOptions) => Promise<string | null>;
}

export interface RecordingCamera extends CameraService {
  /** The answers given to every prompt, in order. */
  readonly prompts: CameraPermission[];
  /** The options of every capture asked for, in order. */
  readonly captures: PictureOptions[];
  /** The torch state of every drawing of the preview, in order. */
  readonly torch: boolean[];
  /** The zoom of every drawing of the preview, in order (0 when none was given). */
  readonly zoom: number[];
}

/** A camera without hardware: scripted answers and captures, recorded requests. */
export function createRecordingCamera(options: RecordingCameraOptions = {}): RecordingCamera {
  let permission = options.permission ?? 'undetermined';
  const promptAnswer = options.promptAnswer ?? 'denied';
  const capture =
    options.capture ??
    (async () => {
      throw new Error('Камера недоступна');
    });
  const prompts: CameraPermission[] = [];
  const captures: PictureOptions[] = [];
  const torch: boolean[] = [];
  const zoom: number[] = [];

  function RecordingPreview({ torch: lit, zoom: zoomed = 0, onReady }: CameraPreviewProps) {
    torch.push(lit);
    zoom.push(zoomed);
    const handle = useMemo<CameraHandle>(
      () => ({
        takePicture: (pictureOptions) => {
          captures.push(pictureOptions);
          return capture(pictureOptions);
        },
      }),
      [],
    );
    useEffect(() => onReady(handle), [handle, onReady]);
    return null;
  }

  return {
    prompts,
    captures,
    torch,
    zoom,
    getPermission: async () => permission,
    requestPermission: async () => {
      prompts.push(promptAnswer);
      permission = promptAnswer;
      return promptAnswer;
    },
    Preview: RecordingPreview,
  };
}
