// Post images handed to other applications are written to the temporary directory first. Only
// the last one can still be in use by the receiving application, so each new share and the
// session end delete every earlier one.
import { externalShare, type SharedFile } from '@/platform/externalShare';
import { fileSystem, type FileSystem } from '@/platform/fileSystem';

import { deleteTemporaryFiles } from './temporaryFiles';

const PREFIX = 'brivano_share_';

/** The file for the image at `url`: PNG when the address names one, else JPEG. */
export function shareImageFile(url: string, files: FileSystem, nowMs: number): SharedFile {
  const png = url.toLowerCase().includes('.png');
  return {
    path: files.join(files.temporaryDirectory(), `${PREFIX}${nowMs}.${png ? 'png' : 'jpg'}`),
    mimeType: png ? 'image/png' : 'image/jpeg',
  };
}

/** Deletes every share image in the temporary directory; fails when the directory cannot be read. */
export function deleteShareImages(files: FileSystem): Promise<void> {
  return deleteTemporaryFiles(files, (name) => name.startsWith(PREFIX));
}

/** Part of the session end; nothing where shares carry no files. */
export function clearShareImages(files: FileSystem = fileSystem, share = externalShare): void {
  if (!share.sharesFiles) return;
  void deleteShareImages(files).catch(() => {
    // What is left goes at the next share.
  });
}
