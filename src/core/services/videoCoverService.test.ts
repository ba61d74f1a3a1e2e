/*
 * Tests the video cover service over a directory on disk and a frame extractor that the test
 * drives by hand. A coverFor call that needs a frame stays pending until the test calls release or
 * fail on the matching extraction. That makes it possible to observe shared requests, their order
 * and remembered failures. setUp also returns restart, which builds another service over the same
 * directory and extractor, so the cases can tell what survives in files from what one service
 * object remembers.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { ImageEditor } from '@/platform/imageManipulator';
import type { VideoThumbnails } from '@/platform/videoThumbnails';

import { createNodeFileSystem } from '../../../test/nodeFileSystem';
import { nodeSha256 } from '../../../test/nodeSha256';
import { VideoCoverService } from './videoCoverService';

/**
 * One pending frame request. Either release or fail has to be called, otherwise the promise that
 * frameAt returned never settles.
 */
type Extraction = { address: string; release: () => void; fail: () => void };

// A frame extractor that writes a frame file per request and finishes only when told to.
function controlledExtractor(root: string, width = 640) {
  const extractions: Extraction[] = [];
  const options: { timeMs: number; quality: number }[] = [];
  // running counts the requests not yet settled, and mostAtOnce keeps its highest value.
  let running = 0;
  let mostAtOnce = 0;
  const videoThumbnails: VideoThumbnails = {
    frameAt(address, given) {
      options.push(given);
      running++;
      mostAtOnce = Math.max(mostAtOnce, running);
      return new Promise((resolve, reject) => {
        extractions.push({
          address,
          release: () => {
            running--;
            // The length is read at release, not at request, so two frames can get the same
            // number; the random part keeps their names apart.
            const uri = path.join(root, `frame-${extractions.length}-${Math.random()}.jpg`);
            writeFileSync(uri, Buffer.from(`frame of ${address}`));
            // Gives the frame a 16:9 shape: a width of 640 has a height of 360, and 1920 has 1080.
            resolve({ uri, width, height: Math.round((width * 9) / 16) });
          },
          fail: () => {
            running--;
            reject(new Error('no frame'));
          },
        });
      });
    },
  };
  // Resolves once the service has asked for `count` frames in all.
  const asked = async (count: number) => {
    // Polls every 5 ms, because the request may reach the extractor some time after coverFor was
    // called. The count runs on across a restart, since the extractor is shared.
    while (extractions.length < count) await new Promise((resolve) => setTimeout(resolve, 5));
    return extractions[count - 1];
  };
  return { videoThumbnails, extractions, options, asked, mostAtOnce: () => mostAtOnce };
}

/**
 * For cases whose frames need no scaling: a call to the editor is rejected.
 */
const unusedEditor: ImageEditor = {
  renderJpeg: () => Promise.reject(new Error('not expected')),
};

const text = (bytes: Uint8Array | null) => (bytes ? Buffer.from(bytes).toString() : null);

// Gives the service's work loop time for any further step it would take.
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

function setUp(width?: number, imageEditor: ImageEditor = unusedEditor) {
  const fileSystem = createNodeFileSystem();
  const extractor = controlledExtractor(fileSystem.root, width);
  const make = () =>
    new VideoCoverService({
      videoThumbnails: extractor.videoThumbnails,
      imageEditor,
      fileSystem,
      sha256: nodeSha256,
    });
  return { fileSystem, extractor, service: make(), restart: make };
}

describe('VideoCoverService', () => {
  it('shares one extraction between two requests for the same address', async () => {
    const { service, extractor } = setUp();
    const first = service.coverFor('https://x/v.mp4');
    // Asked while the first request is still pending, so it has to join that extraction.
    const second = service.coverFor('https://x/v.mp4');
    (await extractor.asked(1)).release();

    expect(text(await first)).toBe('frame of https://x/v.mp4');
    // Compares identity, not content: both callers receive the same byte array.
    expect(await second).toBe(await first);
    expect(extractor.extractions).toHaveLength(1);
    expect(extractor.options).toEqual([{ timeMs: 1000, quality: 0.8 }]);
  });

  it('serves addresses one at a time, in the order asked', async () => {
    const { service, extractor } = setUp();
    const order: string[] = [];
    const covers = ['a', 'b', 'c'].map((address) =>
      service.coverFor(address).then((bytes) => order.push(text(bytes) ?? 'none')),
    );
    // Releases the extractions one by one. Before each release the count must not have grown, even
    // after a pause.
    for (let count = 1; count <= 3; count++) {
      const extraction = await extractor.asked(count);
      await settle();
      // The next one waits until this one has finished.
      expect(extractor.extractions).toHaveLength(count);
      extraction.release();
    }
    await Promise.all(covers);

    expect(extractor.extractions.map((e) => e.address)).toEqual(['a', 'b', 'c']);
    expect(order).toEqual(['frame of a', 'frame of b', 'frame of c']);
    expect(extractor.mostAtOnce()).toBe(1);
  });

  it('remembers a failure until the process restarts', async () => {
    const { service, extractor, restart } = setUp();
    const first = service.coverFor('v');
    (await extractor.asked(1)).fail();
    expect(await first).toBeNull();

    // Nobody releases a second extraction here, so this await would hang if the service asked for
    // another frame.
    expect(await service.coverFor('v')).toBeNull();
    expect(extractor.extractions).toHaveLength(1);

    // A new service over the same directory asks again, so the failure was not kept on disk.
    const later = restart().coverFor('v');
    (await extractor.asked(2)).release();
    expect(text(await later)).toBe('frame of v');
  });

  it('keeps covers as files named by the address digest, found again after a restart', async () => {
    const { service, extractor, restart, fileSystem } = setUp();
    const cover = service.coverFor('https://x/v.mp4');
    (await extractor.asked(1)).release();
    await cover;

    // Computed with Node's own hash, independently of the service. The file name uses the first 32
    // of the 64 hexadecimal digits.
    const digest = createHash('sha256').update('https://x/v.mp4', 'utf8').digest('hex');
    const file = path.join(fileSystem.root, `mc_cover_${digest.slice(0, 32)}.jpg`);
    expect(existsSync(file)).toBe(true);
    // The extractor's own frame file is gone.
    expect(readdirSync(fileSystem.root)).toEqual([path.basename(file)]);

    // No extraction is released for this request, so the bytes can come only from the cover file.
    expect(text(await restart().coverFor('https://x/v.mp4'))).toBe('frame of https://x/v.mp4');
    expect(extractor.extractions).toHaveLength(1);
  });

  it('scales a frame wider than 720 pixels down to that width', async () => {
    const rendered: unknown[] = [];
    const fileSystem = createNodeFileSystem();
    const imageEditor: ImageEditor = {
      async renderJpeg(uri, bounds, quality) {
        rendered.push({ bounds, quality });
        // The scaled image has its own content and lies outside both services' directories, so the
        // text "scaled" proves that the editor's result was read.
        const out = path.join(fileSystem.root, 'scaled.jpg');
        writeFileSync(out, 'scaled');
        return { uri: out, width: 720, height: 405 };
      },
    };
    // One width lies above the limit and the other exactly on it. Only the 1920 by 1080 frame is
    // scaled, to 720 by 405, so rendered has a single entry.
    const wide = setUp(1920, imageEditor);
    const narrow = setUp(720, imageEditor);

    const wideCover = wide.service.coverFor('wide');
    const narrowCover = narrow.service.coverFor('narrow');
    (await wide.extractor.asked(1)).release();
    (await narrow.extractor.asked(1)).release();

    expect(text(await wideCover)).toBe('scaled');
    expect(text(await narrowCover)).toBe('frame of narrow');
    expect(rendered).toEqual([{ bounds: { maxWidth: 720 }, quality: 0.8 }]);
  });

  it('shares the running extraction even when its cover file cannot be written', async () => {
    const { service, extractor, fileSystem } = setUp();
    fileSystem.writeBytes = () => Promise.reject(new Error('disk full'));
    const first = service.coverFor('v');
    const running = await extractor.asked(1);
    // Asked after the extraction has started but before its frame exists.
    const second = service.coverFor('v');
    running.release();

    // The failed write costs only the stored file; the caller still gets the bytes.
    expect(text(await first)).toBe('frame of v');
    expect(await second).toBe(await first);
    await settle();
    // Counted after a pause, so a late second extraction for the other request would show.
    expect(extractor.extractions).toHaveLength(1);
  });

  it('keeps no half-written cover file for a restart to read', async () => {
    const { service, extractor, restart, fileSystem } = setUp();
    // Fails writes to cover names only. The extractor writes its frame directly to disk and is not
    // affected.
    fileSystem.failWhen('write', (file) => path.basename(file).startsWith('mc_cover_'));
    const cover = service.coverFor('v');
    (await extractor.asked(1)).release();
    expect(text(await cover)).toBe('frame of v');
    // Empty means that the frame file was removed as well, not only the unfinished cover.
    expect(readdirSync(fileSystem.root)).toEqual([]);

    const later = restart().coverFor('v');
    // With no cover file to find, the restarted service has to extract again, which is the second
    // request in all.
    (await extractor.asked(2)).release();
    expect(text(await later)).toBe('frame of v');
  });
});
