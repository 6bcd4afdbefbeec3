import { createSlot } from './slot';

/**
 * The app's own file storage. Locations are texts: `file://` locations on the device, plain
 * paths in Node, and `idb://` keys in the browser (see expo/files.web.ts).
 */
export interface FilesService {
  /** Location of the app's private folder for lasting files; always ends in "/". */
  documentDirectory(): string;
  /** Whether a folder exists at `uri`. */
  directoryExists(uri: string): Promise<boolean>;
  /** Creates the folder with any missing parents; does nothing when it exists already. */
  makeDirectory(uri: string): Promise<void>;
  /** Copies the file at `from` to `to`, byte for byte; the source stays where it is. */
  copyFile(from: string, to: string): Promise<void>;
  /** Renames the file at `from` to `to` in the same folder; fails when `to` exists. */
  moveFile(from: string, to: string): Promise<void>;
  /** Removes the file at `uri`; does nothing when there is none. */
  deleteFile(uri: string): Promise<void>;
  /** The names of the files directly in the folder at `uri` (no sub-folders). */
  listFiles(uri: string): Promise<string[]>;
  /** Reads a whole file. */
  readBytes(uri: string): Promise<Uint8Array>;
  /**
   * A location that an image view can show: the location itself except for browser-stored
   * files, which get an object URL held until each `resolveDisplayUri` call is matched by a
   * `releaseDisplayUri` call.
   */
  resolveDisplayUri(uri: string): Promise<string>;
  /** The image view no longer shows what `resolveDisplayUri(uri)` gave (absent: nothing to free). */
  releaseDisplayUri?(uri: string): void;
}

export const filesService = createSlot<FilesService>('files');

/**
 * The extension of the last segment of a location or file name, from its last dot on, dot
 * included, as written; empty when the name has none. Query and fragment parts are ignored.
 */
export function fileExtension(location: string): string {
  const withoutSuffix = location.split(/[?#]/, 1)[0];
  const name = withoutSuffix.slice(withoutSuffix.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot);
}

/** Joins a folder location and a name with exactly one "/" between them. */
export function joinLocation(folder: string, name: string): string {
  return folder.endsWith('/') ? `${folder}${name}` : `${folder}/${name}`;
}

/** Prefix of the locations that the browser build keeps in its own store (IndexedDB). */
export const BROWSER_STORE_PREFIX = 'idb://';

/** Whether an image view needs `resolveDisplayUri` before it can show the location. */
export function needsDisplayResolution(uri: string): boolean {
  return uri.startsWith(BROWSER_STORE_PREFIX);
}
