/** @jest-environment node */
import { createNodeFileSystem } from '@test/nodeFileSystem';

import { creationPlatform, makePostCover, makeStoryCover } from './mediaPublishing';

/**
 * Nothing is read from this path: both fakes below ignore the video they are handed.
 */
const video = '/gallery/clip.mp4';

/** A device whose frame extractor writes its frame into the temporary folder. */
async function aDevice() {
  const files = createNodeFileSystem();
  const frame = files.join(files.root, 'extracted_frame.jpg');
  // The fixed clock makes the cover names predictable: 1000 ends up in "story_cover_1000.jpg".
  const platform = creationPlatform({
    files,
    now: () => 1000,
    postCover: async () => new Uint8Array([9, 9, 9, 9]),
    thumbnails: {
      frameAt: async () => {
        await files.writeBytes(frame, new Uint8Array([7, 7, 7, 7]));
        return { uri: frame, width: 1080, height: 1920 };
      },
    },
  });
  // Paths are cut to bare names by dropping the root and the one separator after it.
  const left = async () =>
    (await files.list(files.root)).map((path) => path.slice(files.root.length + 1));
  return { files, platform, left };
}

describe.each([
  ['story', makeStoryCover, 'story_cover_1000.jpg'],
  ['post', makePostCover, 'mc_cover_1000.jpg'],
] as const)('the %s cover', (_, makeCover, name) => {
  it('is written to the temporary folder, with nothing else left', async () => {
    const { files, platform, left } = await aDevice();
    expect(await makeCover(video, platform)).toBe(files.join(files.root, name));
    // For a story this also proves that "extracted_frame.jpg" was deleted after its bytes were
    // copied.
    expect(await left()).toEqual([name]);
  });

  it('leaves no file behind when its write fails', async () => {
    const { files, platform, left } = await aDevice();
    // Only the cover's own path fails, so a story's frame is still written and has to be removed
    // too.
    files.failWhen('write', (path) => path.endsWith(name));
    expect(await makeCover(video, platform)).toBeNull();
    expect(await left()).toEqual([]);
  });
});
