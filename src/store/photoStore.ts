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

// ---------------------------------------------------------------------------
// Addresses as the scan history stores them

/** The last segment of a location: a kept photo's file name when it lies in the folder. */
function lastSegment(location: string): string {
  return location.slice(location.lastIndexOf('/') + 1);
}

/** A kept photo's name as written in the history: no folder, no scheme. */
function isBareKeptName(address: string): boolean {
  return !address.includes('/') && !address.includes(':') && KEPT_NAME.test(address);
}

/**
 * The form a photo's location is stored in: a photo in the folder by its file name alone, so
 * that the history survives the app's folder being reached under another absolute path (iOS
 * moves an app's container on updates). A location naming a kept photo in a folder called
 * "recognition-photos" under any other prefix is taken for the same photo. Any other location
 * is stored as it is.
 */
export function storedPhotoAddress(location: string): string {
  const name = lastSegment(location);
  if (!KEPT_NAME.test(name) || name.startsWith(PARTIAL_PREFIX)) return location;
  if (location === name) return name;
  const folderSuffix = `/${PHOTO_FOLDER_NAME}/${name}`;
  return location.startsWith(photoFolderUri()) || location.endsWith(folderSuffix) ? name : location;
}

/** A stored address as a location the app can read and show now. */
export function resolvePhotoAddress(address: string): string {
  return isBareKeptName(address) ? joinLocation(photoFolderUri(), address) : address;
}

// ---------------------------------------------------------------------------
// Photos a running recognition holds

const heldPhotos = new Map<string, number>();
let releases = 0;

/**
 * Marks the photo at `location` as in use by a recognition under way, so that no clean-up
 * removes it before its scan is recorded. Gives the release, which is safe to call twice.
 */
export function holdPhoto(location: string): () => void {
  const name = lastSegment(location);
  heldPhotos.set(name, (heldPhotos.get(name) ?? 0) + 1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const count = (heldPhotos.get(name) ?? 1) - 1;
    if (count > 0) heldPhotos.set(name, count);
    else heldPhotos.delete(name);
    releases += 1;
  };
}

const isHeld = (name: string): boolean =>
  heldPhotos.has(name) ||
  (name.startsWith(PARTIAL_PREFIX) && heldPhotos.has(name.slice(PARTIAL_PREFIX.length)));

// ---------------------------------------------------------------------------
// Clean-up of what earlier runs left

/**
 * How old a file in the folder must be before a clean-up may take it for a leftover. Another
 * instance of the app (or this one, suspended by the phone) may have copied a photo and not yet
 * recorded its scan; a week is far longer than any recognition takes.
 */
export const STRAY_PHOTO_MIN_AGE_MS = 7 * 24 * 60 * 60 * 1000;

export interface StrayPhotoScope {
  /** Every photo address the scan history holds now; read afresh whenever it may have grown. */
  readonly listReferences: () => Promise<readonly (string | null)[]>;
  /**
   * The time (ms since 1970) from which the database knows of every photo kept. Files kept
   * earlier may belong to a history that is no longer in this database (a damaged file set
   * aside, data restored): they are never touched.
   */
  readonly ownedSince: number;
  /** The present time, ms since 1970. */
  readonly now?: number;
}

/**
 * Removes what earlier runs left in the photo folder: partial copies, and kept photos that no
 * scan refers to (a run that ended between the copy and the scan). A file is removed only when
 * everything says it is a leftover: it is named as this store names files, it was kept after
 * `ownedSince` and at least `STRAY_PHOTO_MIN_AGE_MS` ago, no recognition under way holds it, and
 * no address in the history names it (under whatever folder prefix). Gives the names removed.
 */
export async function removeStrayPhotos(scope: StrayPhotoScope): Promise<string[]> {
  if (!Number.isFinite(scope.ownedSince)) return [];
  const now = scope.now ?? Date.now();
  const files = filesService.get();
  const folder = photoFolderUri();
  if (!(await files.directoryExists(folder))) return [];
  const candidates = (await files.listFiles(folder)).filter((name) => {
    const match = KEPT_NAME.exec(name);
    if (match === null) return false;
    const keptAt = Number(match[1]);
    return keptAt >= scope.ownedSince && keptAt <= now - STRAY_PHOTO_MIN_AGE_MS;
  });
  if (candidates.length === 0) return [];
  let referenced = new Set<string>();
  let readAfter = -1;
  const removed: string[] = [];
  for (const name of candidates) {
    // A recognition that let go of a photo since the history was read may have recorded it.
    if (readAfter !== releases) {
      readAfter = releases;
      referenced = new Set(
        (await scope.listReferences()).flatMap((address) =>
          address === null ? [] : [lastSegment(address)],
        ),
      );
    }
    if (isHeld(name) || readAfter !== releases) continue;
    if (!name.startsWith(PARTIAL_PREFIX) && referenced.has(name)) continue;
    await files.deleteFile(joinLocation(folder, name));
    removed.push(name);
  }
  return removed;
}
