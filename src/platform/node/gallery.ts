import type { GalleryOptions, GalleryService } from '@/platform/gallery';

export interface RecordingGallery extends GalleryService {
  /** The options of every pick asked for, in order. */
  readonly requests: GalleryOptions[];
}

/**
 * A gallery without a picker: each pick takes the next answer (a file location, or null for
 * a cancelled pick); once they run out every pick is cancelled.
 */
export function createRecordingGallery(answers: readonly (string | null)[] = []): RecordingGallery {
  const requests: GalleryOptions[] = [];
  return {
    requests,
    pickImage: async (options) => {
      const answer = answers[requests.length] ?? null;
      requests.push(options);
      return answer;
    },
  };
}
