import { Directory, File, Paths } from 'expo-file-system';

import type { FilesService } from '@/platform/files';

// The class-based expo-file-system API throughout. Its folder test and folder creation are
// synchronous; they run inside async functions so that every failure arrives as a rejection.
export const expoFiles: FilesService = {
  documentDirectory: () => {
    const uri = Paths.document.uri;
    return uri.endsWith('/') ? uri : `${uri}/`;
  },
  directoryExists: async (uri) => new Directory(uri).exists,
  makeDirectory: async (uri) => {
    new Directory(uri).create({ intermediates: true, idempotent: true });
  },
  // Without `overwrite` the copy fails when the target exists: a kept file is never replaced.
  copyFile: async (from, to) => {
    await new File(from).copy(new File(to));
  },
  // Without `overwrite` the move fails when the target exists, as the copy does.
  moveFile: async (from, to) => {
    await new File(from).move(new File(to));
  },
  deleteFile: async (uri) => {
    const file = new File(uri);
    if (file.exists) file.delete();
  },
  listFiles: async (uri) =>
    new Directory(uri)
      .list()
      .filter((entry) => entry instanceof File)
      .map((entry) => entry.name),
  readBytes: async (uri) => new File(uri).bytes(),
  resolveDisplayUri: async (uri) => uri,
};
