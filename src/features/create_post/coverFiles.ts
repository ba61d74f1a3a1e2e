import type { FileSystem } from '@/platform/fileSystem';

/**
 * The video covers a creation page made, as temporary files: each is deleted once the page no
 * longer shows it and no publication reads it.
 */
export class CoverFiles {
  private shown: string | null = null;
  private readonly publishing = new Set<string>();

  constructor(private readonly files: Pick<FileSystem, 'delete'>) {}

  /** The cover the page shows now; the one shown before goes unless a publication reads it. */
  show(cover: string | null): void {
    const before = this.shown;
    this.shown = cover;
    if (before !== cover) this.release(before);
  }

  /** Keeps `cover` while `publication` runs; afterwards it goes unless the page still shows it. */
  async keepWhile<T>(cover: string | null, publication: () => Promise<T>): Promise<T> {
    if (cover === null) return publication();
    this.publishing.add(cover);
    try {
      return await publication();
    } finally {
      this.publishing.delete(cover);
      this.release(cover);
    }
  }

  /** Deletes a cover that is neither shown nor read. */
  release(cover: string | null): void {
    if (cover === null || cover === this.shown || this.publishing.has(cover)) return;
    void this.files.delete(cover).catch(() => {
      // The session end deletes what is left.
    });
  }
}
