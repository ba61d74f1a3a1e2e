import { sha256Hex, type Sha256 } from '@/platform/crypto';
import { fileSystem, type FileSystem } from '@/platform/fileSystem';
import { imageEditor, type ImageEditor } from '@/platform/imageManipulator';
import { videoThumbnails, type VideoThumbnails } from '@/platform/videoThumbnails';

export type VideoCoverDependencies = {
  readonly videoThumbnails: VideoThumbnails;
  readonly imageEditor: ImageEditor;
  readonly fileSystem: FileSystem;
  readonly sha256: Sha256;
};

type Cover = Uint8Array | null;

type PendingCover = { readonly promise: Promise<Cover>; readonly resolve: (cover: Cover) => void };

const FRAME_TIME_MS = 1000;
const MAX_WIDTH = 720;
const QUALITY = 0.8;

function pendingCover(): PendingCover {
  let resolve: (cover: Cover) => void = () => {};
  const promise = new Promise<Cover>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/**
 * JPEG covers for videos that came without one. One extraction runs at a time, in the order asked;
 * every result (a failure too) is kept in memory for the life of the process, and covers are kept
 * as files in the temporary directory so that a restart finds them.
 */
export class VideoCoverService {
  private static shared: VideoCoverService | null = null;

  static get instance(): VideoCoverService {
    VideoCoverService.shared ??= new VideoCoverService({
      videoThumbnails,
      imageEditor,
      fileSystem,
      sha256: sha256Hex,
    });
    return VideoCoverService.shared;
  }

  private readonly results = new Map<string, Cover>();
  // Insertion order is the order of service.
  private readonly pending = new Map<string, PendingCover>();
  // The request being worked on, out of the queue but still shared with later requests.
  private current: { readonly address: string; readonly cover: PendingCover } | null = null;
  private draining = false;

  constructor(private readonly deps: VideoCoverDependencies) {}

  /** The cover of a video address, or null when none can be made. Never rejects. */
  coverFor(address: string): Promise<Cover> {
    if (this.results.has(address)) return Promise.resolve(this.results.get(address) ?? null);
    if (this.current?.address === address) return this.current.cover.promise;
    const waiting = this.pending.get(address);
    if (waiting) return waiting.promise;
    const cover = pendingCover();
    this.pending.set(address, cover);
    if (!this.draining) {
      this.draining = true;
      void this.drain();
    }
    return cover.promise;
  }

  private async drain(): Promise<void> {
    for (let next = this.oldestPending(); next; next = this.oldestPending()) {
      const [address, cover] = next;
      this.pending.delete(address);
      this.current = { address, cover };
      const bytes = await this.extractOnce(address);
      this.results.set(address, bytes);
      if (bytes) await this.writeCache(address, bytes);
      this.current = null;
      cover.resolve(bytes);
    }
    this.draining = false;
  }

  private oldestPending(): [string, PendingCover] | undefined {
    return this.pending.entries().next().value;
  }

  private async extractOnce(address: string): Promise<Cover> {
    const cached = await this.readCache(address);
    if (cached) return cached;
    try {
      return nonEmpty(await this.extract(address));
    } catch {
      return null;
    }
  }

  // The extractor cannot bound the width itself, so a wider frame is scaled down afterwards.
  private async extract(address: string): Promise<Uint8Array> {
    const { videoThumbnails, imageEditor, fileSystem } = this.deps;
    const frame = await videoThumbnails.frameAt(address, {
      timeMs: FRAME_TIME_MS,
      quality: QUALITY,
    });
    const scratch = [frame.uri];
    try {
      let uri = frame.uri;
      if (frame.width > MAX_WIDTH) {
        uri = (await imageEditor.renderJpeg(frame.uri, { maxWidth: MAX_WIDTH }, QUALITY)).uri;
        scratch.push(uri);
      }
      return await fileSystem.readBytes(uri);
    } finally {
      await Promise.all(scratch.map((uri) => fileSystem.delete(uri).catch(() => undefined)));
    }
  }

  private async cacheFile(address: string): Promise<string> {
    const { fileSystem, sha256 } = this.deps;
    const digest = await sha256(new TextEncoder().encode(address));
    return fileSystem.join(fileSystem.temporaryDirectory(), `mc_cover_${digest.slice(0, 32)}.jpg`);
  }

  private async readCache(address: string): Promise<Cover> {
    try {
      const file = await this.cacheFile(address);
      if (!(await this.deps.fileSystem.exists(file))) return null;
      return nonEmpty(await this.deps.fileSystem.readBytes(file));
    } catch {
      return null;
    }
  }

  private async writeCache(address: string, bytes: Uint8Array): Promise<void> {
    const { fileSystem } = this.deps;
    let file: string | null = null;
    try {
      file = await this.cacheFile(address);
      await fileSystem.writeBytes(file, bytes);
    } catch {
      // A cover that cannot be kept is made again after a restart, not read there half-written.
      if (file !== null) await fileSystem.delete(file).catch(() => undefined);
    }
  }
}

function nonEmpty(bytes: Uint8Array): Cover {
  return bytes.length > 0 ? bytes : null;
}
