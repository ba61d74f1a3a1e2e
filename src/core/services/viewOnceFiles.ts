import { fileSystem } from '@/platform/fileSystem';

import { deleteTemporaryFiles, type TemporaryFiles } from './temporaryFiles';

/** Video bytes played from memory are written to temporary files named so. */
export const VIEW_ONCE_FILE_PREFIX = 'viewonce_';

/**
 * Deletes every view-once temporary file. The player deletes its own file when it closes; this
 * catches the files a crash or a session end left behind, so no account sees another's media.
 * Never fails: a file that cannot be deleted is left for the next run.
 */
export async function deleteViewOnceFiles(files: TemporaryFiles = fileSystem): Promise<void> {
  await deleteTemporaryFiles(files, (name) => name.startsWith(VIEW_ONCE_FILE_PREFIX)).catch(
    () => undefined,
  );
}
