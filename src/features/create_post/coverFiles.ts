import type { FileSystem } from '@/platform/fileSystem';

/**
 * The video covers a creation page made, as temporary files: each is deleted once the page no
 * longer shows it and no publication reads it.
 */
export class CoverFiles {
  private shown: string | null = null;
  private publications = 0;
  // Covers shown while a publication ran: it may read any of them once its video is uploaded.
  private readonly held = new Set<string>();

  constructor(private readonly files: Pick<FileSystem, 'delete'>) {}

  /** The cover the page shows now; the one shown before goes unless a publication reads it. */
  show(cover: string | null): void {
    const before = this.shown;
    this.shown = cover;
    if (cover !== null && this.publications > 0) this.held.add(cover);
    if (before !== cover) this.release(before);
  }

  /**
   * Keeps the cover shown now, and every cover shown while `publication` runs; afterwards each
   * goes unless the page still shows it.
   */
  async keepWhile<T>(publication: () => Promise<T>): Promise<T> {
    this.publications += 1;
    if (this.shown !== null) this.held.add(this.shown);
    try {
      return await publication();
    } finally {
      this.publications -= 1;
      if (this.publications === 0) {
        const held = [...this.held];
        this.held.clear();
        held.forEach((cover) => this.release(cover));
      }
    }
  }

  /** Deletes a cover that is neither shown nor read. */
  release(cover: string | null): void {
    if (cover === null || cover === this.shown || this.held.has(cover)) return;
    void this.files.delete(cover).catch(() => {
      // The session end deletes what is left.
    });
  }
}
