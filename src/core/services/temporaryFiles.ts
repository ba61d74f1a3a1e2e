import type { FileSystem } from '@/platform/fileSystem';

export type TemporaryFiles = Pick<FileSystem, 'temporaryDirectory' | 'list' | 'delete'>;

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Deletes the files of the temporary directory whose names match. Each one is tried, also after
 * one that cannot be deleted: that one is left for the next time. Fails only when the directory
 * cannot be read.
 */
export async function deleteTemporaryFiles(
  files: TemporaryFiles,
  matches: (name: string) => boolean,
): Promise<void> {
  const entries = await files.list(files.temporaryDirectory());
  await Promise.all(
    entries
      .filter((entry) => matches(fileName(entry)))
      .map((entry) => files.delete(entry).catch(() => undefined)),
  );
}
