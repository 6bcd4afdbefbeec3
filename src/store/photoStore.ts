import { fileExtension, filesService, joinLocation } from '../platform/files';

/** The folder, directly in the app's document folder, that holds every kept photo. */
export const PHOTO_FOLDER_NAME = 'recognition-photos';

const KEPT_EXTENSIONS: readonly string[] = ['.jpg', '.jpeg', '.png', '.webp', '.heic'];
const DEFAULT_EXTENSION = '.jpg';

/** The kept copy's extension: the source's own, lower-cased, when it is a known photo type. */
export function extensionFor(sourceUri: string): string {
  const extension = fileExtension(sourceUri).toLowerCase();
  return KEPT_EXTENSIONS.includes(extension) ? extension : DEFAULT_EXTENSION;
}

/** Location of the photo folder, with a trailing "/" so that it is a prefix of its files only. */
export function photoFolderUri(): string {
  return joinLocation(filesService.get().documentDirectory(), `${PHOTO_FOLDER_NAME}/`);
}

function randomSuffix(): string {
  let suffix = '';
  for (let i = 0; i < 6; i += 1) suffix += Math.floor(Math.random() * 36).toString(36);
  return suffix;
}

/** "scan-<ms since 1970>-<six base-36 characters><extension>". */
export function photoFileName(sourceUri: string, now: number = Date.now()): string {
  return `scan-${now}-${randomSuffix()}${extensionFor(sourceUri)}`;
}

/**
 * Keeps a byte-for-byte copy of a recognised photo in the app's photo folder and gives its
 * location. A photo already in the folder comes back as it is. Failures are the platform's own.
 */
export async function persistRecognitionPhoto(sourceUri: string): Promise<string> {
  const files = filesService.get();
  const folder = photoFolderUri();
  if (sourceUri.startsWith(folder)) return sourceUri;
  if (!(await files.directoryExists(folder))) await files.makeDirectory(folder);
  const target = joinLocation(folder, photoFileName(sourceUri));
  await files.copyFile(sourceUri, target);
  return target;
}
