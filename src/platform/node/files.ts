import * as fs from 'node:fs/promises';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { FilesService } from '@/platform/files';

/** Accepts plain paths and `file://` locations alike. */
function toPath(location: string): string {
  return location.startsWith('file://') ? fileURLToPath(location) : location;
}

/** Files on the local disk; `documentDirectory` is the given folder (with a trailing separator). */
export function createNodeFilesService(documentDirectory: string): FilesService {
  const documents = documentDirectory.endsWith(path.sep)
    ? documentDirectory
    : `${documentDirectory}${path.sep}`;
  return {
    documentDirectory: () => documents,
    directoryExists: async (uri) => {
      try {
        return (await fs.stat(toPath(uri))).isDirectory();
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
        throw error;
      }
    },
    makeDirectory: async (uri) => {
      await fs.mkdir(toPath(uri), { recursive: true });
    },
    copyFile: async (from, to) => {
      // COPYFILE_EXCL: an existing file at the target is never overwritten.
      await fs.copyFile(toPath(from), toPath(to), fs.constants.COPYFILE_EXCL);
    },
    moveFile: async (from, to) => {
      // link + unlink instead of rename: a file already at the target is never replaced.
      await fs.link(toPath(from), toPath(to));
      await fs.unlink(toPath(from));
    },
    deleteFile: async (uri) => {
      await fs.rm(toPath(uri), { force: true });
    },
    listFiles: async (uri) => {
      const entries = await fs.readdir(toPath(uri), { withFileTypes: true });
      return entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
    },
    readBytes: async (uri) => new Uint8Array(await fs.readFile(toPath(uri))),
    resolveDisplayUri: async (uri) => uri,
  };
}
