import type {
  StickerImportEntry,
  StickerImportResult,
  StickerlyImportOutcome,
} from '@/data/repositories/stickerRepository';
import {
  STICKER_MIME_TYPES,
  type StickerImageKind,
  type ValidatedStickerFile,
} from '@/core/utils/stickerImportValidator';
import type { Sticker, StickerPackage, StickerlyPackPreview } from '@/models/sticker';

import { loadSilently, type LoadFlag } from './loadPatterns';
import { MessageState } from './messageState';

const STICKER_FILE_EXTENSIONS: Record<StickerImageKind, string> = {
  png: 'png',
  webp: 'webp',
  jpeg: 'jpg',
};

/** Stickers: the catalog, favourites, recents and imports. Each list is replaced as a whole. */
export abstract class StickerState extends MessageState {
  // --- loads ---

  async loadStickers(): Promise<void> {
    await this._loadStickerList(
      {
        get: () => this.isLoadingStickers,
        set: (running) => {
          this.isLoadingStickers = running;
        },
      },
      () => this._repos.stickers.catalog(),
      (packages) => {
        this.stickerPackages = packages;
      },
    );
  }

  async loadStickerFavorites(): Promise<void> {
    await this._loadStickerList(
      {
        get: () => this.isLoadingStickerFavorites,
        set: (running) => {
          this.isLoadingStickerFavorites = running;
        },
      },
      () => this._repos.stickers.favorites(),
      (favorites) => {
        this._stickerFavorites = favorites;
      },
    );
  }

  async loadStickerRecents(): Promise<void> {
    await this._loadStickerList(
      {
        get: () => this.isLoadingStickerRecents,
        set: (running) => {
          this.isLoadingStickerRecents = running;
        },
      },
      () => this._repos.stickers.recents(),
      (recents) => {
        this._stickerRecents = recents;
        this._stickerRecentsLoaded = true;
      },
    );
  }

  private async _loadStickerList<T>(
    flag: LoadFlag,
    fetch: () => Promise<T>,
    apply: (result: T) => void,
  ): Promise<void> {
    const epoch = this._sessionEpoch;
    await loadSilently({
      flag,
      notify: () => this.notifyListeners(),
      isCurrent: () => this._isSameSession(epoch),
      fetch,
      apply,
    });
  }

  // --- reads ---

  get installedStickerPackages(): readonly StickerPackage[] {
    return this.stickerPackages.filter((pack) => pack.installed);
  }

  get stickerFavorites(): readonly Sticker[] {
    return [...this._stickerFavorites];
  }

  /** Empty until the recents were loaded or changed in this session. */
  get stickerRecents(): readonly Sticker[] {
    return this._stickerRecentsLoaded ? [...this._stickerRecents] : [];
  }

  isStickerFavorited(stickerId: string): boolean {
    if (stickerId === '') return false;
    return this._stickerFavorites.some((sticker) => sticker.id === stickerId);
  }

  isStickerRecent(stickerId: string): boolean {
    return this._stickerRecents.some((sticker) => sticker.id === stickerId);
  }

  // --- favourites and recents ---

  /** The local change is made even when the server refuses. */
  async favoriteSticker(stickerId: string): Promise<void> {
    await this._setStickerFavorite(stickerId, true);
  }

  /** The local change is made even when the server refuses. */
  async unfavoriteSticker(stickerId: string): Promise<void> {
    await this._setStickerFavorite(stickerId, false);
  }

  private async _setStickerFavorite(stickerId: string, favorited: boolean): Promise<void> {
    const epoch = this._sessionEpoch;
    try {
      const stickers = this._repos.stickers;
      await (favorited ? stickers.favorite(stickerId) : stickers.unfavorite(stickerId));
    } catch {
      // The choice shows locally all the same.
    }
    if (this._isSameSession(epoch)) this._applyStickerFavorite(stickerId, favorited);
  }

  protected _applyStickerFavorite(stickerId: string, favorited: boolean): void {
    const flagged = (sticker: Sticker) => sticker.copyWith({ favorited });
    this.stickerPackages = this.stickerPackages.map((pack) =>
      pack.stickers.some((sticker) => sticker.id === stickerId)
        ? pack.replaceSticker(stickerId, flagged)
        : pack,
    );
    this._stickerRecents = this._stickerRecents.map((sticker) =>
      sticker.id === stickerId ? flagged(sticker) : sticker,
    );
    if (favorited) {
      if (!this._stickerFavorites.some((sticker) => sticker.id === stickerId)) {
        const found = this._stickerInCatalog(stickerId);
        if (found) this._stickerFavorites = [flagged(found), ...this._stickerFavorites];
      }
    } else {
      this._stickerFavorites = this._stickerFavorites.filter((sticker) => sticker.id !== stickerId);
    }
    this.notifyListeners();
  }

  /** The catalog's packages first, then the favourites; the recents are not searched. */
  protected _stickerInCatalog(stickerId: string): Sticker | null {
    for (const pack of this.stickerPackages) {
      const found = pack.stickers.find((sticker) => sticker.id === stickerId);
      if (found) return found;
    }
    return this._stickerFavorites.find((sticker) => sticker.id === stickerId) ?? null;
  }

  /** After a sticker send; the send notifies. A sticker the store does not know stays out. */
  protected _bumpStickerRecent(stickerId: string): void {
    const found = this._stickerInCatalog(stickerId);
    if (!found) return;
    this._stickerRecents = [
      found,
      ...this._stickerRecents.filter((sticker) => sticker.id !== stickerId),
    ];
    this._stickerRecentsLoaded = true;
    this._repos.stickers.markRecent(stickerId).catch(() => {
      // The server's recents catch up at the next send.
    });
  }

  async removeStickerRecent(stickerId: string): Promise<void> {
    if (!this.isStickerRecent(stickerId)) return;
    this._stickerRecents = this._stickerRecents.filter((sticker) => sticker.id !== stickerId);
    this._stickerRecentsLoaded = true;
    this.notifyListeners();
    try {
      await this._repos.stickers.removeRecent(stickerId);
    } catch {
      // Removed locally all the same.
    }
  }

  // --- packages and imports ---

  /**
   * Removes an installed package; gives the number of its stickers that stay among the
   * favourites, and reloads favourites and recents when there are any.
   */
  async deleteStickerPackage(packageId: string): Promise<number> {
    const epoch = this._sessionEpoch;
    const preservedFavorites = await this._repos.stickers.deletePackage(packageId);
    if (!this._isSameSession(epoch)) return preservedFavorites;
    this.stickerPackages = this.stickerPackages.filter((pack) => pack.id !== packageId);
    this.notifyListeners();
    if (preservedFavorites > 0) {
      await this.loadStickerFavorites();
      await this.loadStickerRecents();
    }
    return preservedFavorites;
  }

  async importStickerlyPack(code: string): Promise<StickerlyImportOutcome> {
    const epoch = this._sessionEpoch;
    const outcome = await this._repos.stickers.stickerlyImport(code);
    if (this._isSameSession(epoch)) await this.loadStickers();
    return outcome;
  }

  previewStickerlyPack(code: string): Promise<StickerlyPackPreview> {
    return this._repos.stickers.stickerlyPreview(code);
  }

  /**
   * Uploads the files one after the other and imports them as one pack. The first failed upload
   * ends it: nothing is imported (files uploaded before stay on the server).
   */
  async importSharedStickers(
    packName: string,
    files: readonly ValidatedStickerFile[],
  ): Promise<StickerImportResult> {
    const epoch = this._sessionEpoch;
    const entries: StickerImportEntry[] = [];
    for (const { file, kind, hash, width, height } of files) {
      const url = await this._repos.uploads.upload(file, {
        contentType: STICKER_MIME_TYPES[kind],
        fileName: `sticker.${STICKER_FILE_EXTENSIONS[kind]}`,
      });
      entries.push({ url, hash, width, height });
    }
    const result = await this._repos.stickers.importPackage(packName, entries);
    if (this._isSameSession(epoch)) await this.loadStickers();
    return result;
  }
}
