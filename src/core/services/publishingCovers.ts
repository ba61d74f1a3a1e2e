// The video covers the creation pages make before publishing, as temporary files. A page deletes
// its own once they are published or discarded; the session end deletes any left behind. The
// cover cache's "mc_cover_" files carry a digest of 32 hexadecimal digits, not a time, and stay.
import { fileSystem } from '@/platform/fileSystem';

import { deleteTemporaryFiles, type TemporaryFiles } from './temporaryFiles';

const COVER_NAME = /^(mc|story)_cover_\d{1,16}\.jpg$/;

export const postCoverName = (nowMs: number) => `mc_cover_${nowMs}.jpg`;
export const storyCoverName = (nowMs: number) => `story_cover_${nowMs}.jpg`;

/** Part of the session end. */
export function clearPublishingCovers(files: TemporaryFiles = fileSystem): void {
  void deleteTemporaryFiles(files, (name) => COVER_NAME.test(name)).catch(() => {
    // What is left goes at the next session end.
  });
}
