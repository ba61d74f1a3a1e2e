// The device's files backed by a real temporary folder of the test machine.
import { promises as fs, mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FileSystem } from '@/platform/fileSystemTypes';

// The folders made here go when their test ends, or, when made outside a test, when the test
// file ends.
const madeInTests: string[] = [];
const madeForFile: string[] = [];
const removeAll = (folders: string[]) =>
  Promise.all(folders.splice(0).map((folder) => fs.rm(folder, { recursive: true, force: true })));
afterEach(() => removeAll(madeInTests));
afterAll(() => removeAll(madeForFile));

function temporaryFolder(): string {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'brivano-'));
  (expect.getState().currentTestName === undefined ? madeForFile : madeInTests).push(folder);
  return folder;
}

type FailingOperation = 'copy' | 'write' | 'delete';

export function createNodeFileSystem(root = temporaryFolder()) {
  const failures: { operation: FailingOperation; matches: (path: string) => boolean }[] = [];
  const check = (operation: FailingOperation, path: string) => {
    if (failures.some((failure) => failure.operation === operation && failure.matches(path))) {
      throw new Error(`EACCES: permission denied, ${operation} '${path}'`);
    }
  };
  const fileSystem: FileSystem & {
    root: string;
    /**
     * From now on, `operation` fails for the paths (the source of a copy, the target of a write)
     * that match; a failed write leaves part of its bytes.
     */
    failWhen(operation: FailingOperation, matches: (path: string) => boolean): void;
  } = {
    root,
    failWhen(operation, matches) {
      failures.push({ operation, matches });
    },
    temporaryDirectory: () => root,
    join: (directory, name) => path.join(directory, name),
    async exists(target) {
      return fs.stat(target).then(
        () => true,
        () => false,
      );
    },
    async size(target) {
      return fs.stat(target).then(
        (stat) => (stat.isFile() ? stat.size : null),
        () => null,
      );
    },
    async readBytes(target, maxBytes) {
      if (maxBytes === undefined) return new Uint8Array(await fs.readFile(target));
      const handle = await fs.open(target, 'r');
      try {
        const buffer = Buffer.alloc(maxBytes);
        const { bytesRead } = await handle.read(buffer, 0, maxBytes, 0);
        return new Uint8Array(buffer.subarray(0, bytesRead));
      } finally {
        await handle.close();
      }
    },
    async writeBytes(target, bytes) {
      await fs.mkdir(path.dirname(target), { recursive: true });
      try {
        check('write', target);
      } catch (error) {
        // As a full disk does: the file is made, and keeps what was written before the failure.
        await fs.writeFile(target, bytes.subarray(0, Math.floor(bytes.length / 2)));
        throw error;
      }
      await fs.writeFile(target, bytes);
    },
    async copy(source, destination) {
      check('copy', source);
      await fs.mkdir(path.dirname(destination), { recursive: true });
      await fs.copyFile(source, destination);
    },
    async ensureDirectory(target) {
      await fs.mkdir(target, { recursive: true });
    },
    async list(target) {
      return fs.readdir(target).then(
        (names) => names.map((name) => path.join(target, name)),
        () => [],
      );
    },
    async delete(target) {
      check('delete', target);
      await fs.rm(target, { recursive: true, force: true });
    },
  };
  return fileSystem;
}
