/*
 * Implements the file operations over expo-file-system, building a fresh File or Directory from
 * the URI on each call, so no state is held between calls. Trailing slashes are stripped from the
 * temporary directory and from listed entries, so these paths can be passed back to join.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { FileSystem } from './fileSystemTypes';

export type { FileSystem } from './fileSystemTypes';

// Files are named by URI ("file:///…"), as the gallery, the picker and the camera hand them over.
export const fileSystem: FileSystem = {
  temporaryDirectory: () => Paths.cache.uri.replace(/\/+$/, ''),
  join: (directory, name) => `${directory.replace(/\/+$/, '')}/${name}`,
  async exists(path) {
    return new File(path).exists || new Directory(path).exists;
  },
  async size(path) {
    const file = new File(path);
    return file.exists ? file.size : null;
  },
  async readBytes(path, maxBytes) {
    const file = new File(path);
    // Compared with undefined, so a limit of 0 still takes the handle path instead of reading the
    // whole file.
    if (maxBytes === undefined) return file.bytes();
    const handle = file.open();
    try {
      return handle.readBytes(maxBytes);
    } finally {
      handle.close();
    }
  },
  async writeBytes(path, bytes) {
    const file = new File(path);
    if (!file.exists) file.create({ intermediates: true, overwrite: true });
    file.write(bytes);
  },
  async copy(source, destination) {
    const target = new File(destination);
    target.parentDirectory.create({ intermediates: true, idempotent: true });
    // The earlier file goes before the copy starts: source and destination must differ, and a
    // failed copy does not bring the old content back.
    if (target.exists) target.delete();
    await new File(source).copy(target);
  },
  async ensureDirectory(path) {
    const directory = new Directory(path);
    if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  },
  async list(path) {
    const directory = new Directory(path);
    return directory.exists ? directory.list().map((entry) => entry.uri.replace(/\/+$/, '')) : [];
  },
  async delete(path) {
    const file = new File(path);
    if (file.exists) {
      file.delete();
      return;
    }
    const directory = new Directory(path);
    if (directory.exists) directory.delete();
  },
};
