// The temporary folder where the native side leaves the files of shared sticker batches. Only
// paths inside it are ever opened: a path of another application's choosing counts as missing.
import type { FileSystem } from '@/platform/fileSystemTypes';

export const SHARED_STICKERS_DIRECTORY = 'shared_stickers';

const FILE_SCHEME = 'file://';

/** The path's segments after resolving "." and ".."; null for a path that is not absolute. */
function segmentsOf(path: string): string[] | null {
  let plain = path;
  if (plain.startsWith(FILE_SCHEME)) {
    try {
      plain = decodeURIComponent(plain.slice(FILE_SCHEME.length));
    } catch {
      return null;
    }
  }
  if (!plain.startsWith('/') || plain.includes('\0')) return null;
  const segments: string[] = [];
  for (const segment of plain.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  return segments;
}

export class SharedStickerFolder {
  constructor(private readonly fileSystem: FileSystem) {}

  get path(): string {
    return this.fileSystem.join(this.fileSystem.temporaryDirectory(), SHARED_STICKERS_DIRECTORY);
  }

  /**
   * The canonical form of a path that lies inside the folder (as a file URI or a plain absolute
   * path), written like the folder's own path; null for any other path.
   */
  confine(path: string): string | null {
    const root = segmentsOf(this.path);
    const target = segmentsOf(path);
    if (!root || !target || target.length <= root.length) return null;
    if (root.some((segment, index) => target[index] !== segment)) return null;
    const inUri = this.path.startsWith(FILE_SCHEME);
    return target
      .slice(root.length)
      .reduce(
        (joined, segment) =>
          this.fileSystem.join(joined, inUri ? encodeURIComponent(segment) : segment),
        this.path,
      );
  }

  /** The confined path when a file exists there; null otherwise. */
  async existingFile(path: string): Promise<string | null> {
    const confined = this.confine(path);
    if (!confined) return null;
    return (await this.fileSystem.size(confined)) === null ? null : confined;
  }

  /** Deletes the folder with everything in it, when it exists. */
  async delete(): Promise<void> {
    const folder = this.path;
    if (await this.fileSystem.exists(folder)) await this.fileSystem.delete(folder);
  }
}
