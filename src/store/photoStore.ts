import { fileExtension, filesService, joinLocation } from '@/platform/files';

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

/** A copy under way is written under its final name with this prefix, then renamed. */
export const PARTIAL_PREFIX = 'partial-';

const KEPT_NAME = /^(?:partial-)?scan-(\d+)-[0-9a-z]{6}\.[a-z]+$/;

async function deleteQuietly(uri: string): Promise<void> {
  try {
    await filesService.get().deleteFile(uri);
  } catch {
    // The copy's own failure is the one to report; a leftover goes at the next start.
  }
}

/**
 * Keeps a byte-for-byte copy of a recognised photo in the app's photo folder and gives its
 * location. A photo already in the folder comes back as it is. The copy is written under a
 * temporary name and renamed once complete, so a kept name always holds a whole photo.
 * Failures are the platform's own.
 */
export async function persistRecognitionPhoto(sourceUri: string): Promise<string> {
  const files = filesService.get();
  const folder = photoFolderUri();
  if (sourceUri.startsWith(folder)) return sourceUri;
  if (!(await files.directoryExists(folder))) await files.makeDirectory(folder);
  const name = photoFileName(sourceUri);
  const partial = joinLocation(folder, `${PARTIAL_PREFIX}${name}`);
  const target = joinLocation(folder, name);
  try {
    await files.copyFile(sourceUri, partial);
    await files.moveFile(partial, target);
  } catch (error) {
    await deleteQuietly(partial);
    throw error;
  }
  return target;
}

/** Removes a copy that `persistRecognitionPhoto` made and no scan will refer to. */
export async function discardRecognitionPhoto(storedUri: string): Promise<void> {
  if (storedUri.startsWith(photoFolderUri())) await filesService.get().deleteFile(storedUri);
}

/**
 * Removes what earlier runs left in the photo folder: partial copies, and kept photos that no
 * scan refers to (a run that ended between the copy and the scan). Only files named as this
 * store names them and kept before `keptBefore` (ms since 1970) are considered, so a photo kept
 * by the running app is never touched. Gives the names removed.
 */
export async function removeStrayPhotos(
  scanPhotos: readonly (string | null)[],
  keptBefore: number,
): Promise<string[]> {
  const files = filesService.get();
  const folder = photoFolderUri();
  if (!(await files.directoryExists(folder))) return [];
  const referenced = new Set(scanPhotos);
  const removed: string[] = [];
  for (const name of await files.listFiles(folder)) {
    const match = KEPT_NAME.exec(name);
    if (match === null || Number(match[1]) >= keptBefore) continue;
    const uri = joinLocation(folder, name);
    if (!name.startsWith(PARTIAL_PREFIX) && referenced.has(uri)) continue;
    await files.deleteFile(uri);
    removed.push(name);
  }
  return removed;
}
