import { fileSystem, type FileSystem } from '@/platform/fileSystem';

/** Video bytes played from memory are written to temporary files named so. */
export const VIEW_ONCE_FILE_PREFIX = 'viewonce_';

export type ViewOnceFiles = Pick<FileSystem, 'temporaryDirectory' | 'list' | 'delete'>;

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Deletes every view-once temporary file. The player deletes its own file when it closes; this
 * catches the files a crash or a session end left behind, so no account sees another's media.
 * Never fails: a file that cannot be deleted is left for the next run.
 */
export async function deleteViewOnceFiles(files: ViewOnceFiles = fileSystem): Promise<void> {
  let entries: string[];
  try {
    entries = await files.list(files.temporaryDirectory());
  } catch {
    return;
  }
  for (const entry of entries) {
    if (!fileName(entry).startsWith(VIEW_ONCE_FILE_PREFIX)) continue;
    try {
      await files.delete(entry);
    } catch {
      // Tried again at the next start-up or session end.
    }
  }
}
