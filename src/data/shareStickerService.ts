// Sticker batches shared in from other applications: the batch that launched the application and
// later ones, held until they are dealt with and published on a broadcast stream.
import { Broadcast } from '@/data/broadcast';
import { isJsonObject } from '@/data/json';
import { fileSystem } from '@/platform/fileSystem';
import {
  MissingPluginError,
  PlatformChannelError,
  type MethodChannel,
} from '@/platform/methodChannel';
import { shareChannel } from '@/platform/shareChannel';

import { SharedStickerBatch } from './sharedStickerBatch';
import { SharedStickerFolder } from './sharedStickerFolder';

export class ShareStickerService {
  private static shared: ShareStickerService | null = null;

  static get instance(): ShareStickerService {
    ShareStickerService.shared ??= new ShareStickerService(
      shareChannel,
      new SharedStickerFolder(fileSystem),
    );
    return ShareStickerService.shared;
  }

  /** New batches from the native side; the launch batch is not published here. */
  readonly onBatch = new Broadcast<SharedStickerBatch>();
  private listening = false;
  private held: SharedStickerBatch | null = null;
  private lastAcceptedId: string | null = null;

  constructor(
    private readonly channel: MethodChannel,
    private readonly folder: SharedStickerFolder,
  ) {}

  /** Starts taking batches from the native side; only the first call does anything. */
  listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.channel.setMethodCallHandler(async (method, argument) => {
      if (method !== 'onSharedBatch') return null;
      const batch = await this.normalize(argument);
      if (batch && this.accept(batch)) this.onBatch.emit(batch);
      return null;
    });
  }

  /** Asks the native side for the launch batch, and holds it. */
  async initialBatch(): Promise<SharedStickerBatch | null> {
    let answer: unknown;
    try {
      answer = await this.channel.invokeMethod('initialSharedBatch');
    } catch (error) {
      if (error instanceof MissingPluginError || error instanceof PlatformChannelError) return null;
      throw error;
    }
    const batch = await this.normalize(answer);
    return batch && this.accept(batch) ? batch : null;
  }

  /** The held batch, else the launch batch. */
  async currentBatch(): Promise<SharedStickerBatch | null> {
    return this.held ?? this.initialBatch();
  }

  /** Forgets the held batch; the same batch delivered again is still refused. */
  clearCurrent(): void {
    this.held = null;
  }

  /** Deletes the temporary files of shared batches; failures are ignored. */
  async cleanupTemporaries(): Promise<void> {
    try {
      await this.folder.delete();
    } catch {
      // Left for the system to clear with the rest of the temporary directory.
    }
  }

  /** A usable batch: an error batch, or one with at least one file. */
  private async normalize(value: unknown): Promise<SharedStickerBatch | null> {
    if (!isJsonObject(value)) return null;
    const batch = await SharedStickerBatch.fromMap(value, this.folder);
    return batch.kind === 'error' || batch.stickers.length > 0 ? batch : null;
  }

  /** Drops a repeated delivery of the last accepted batch; holds any other. */
  private accept(batch: SharedStickerBatch): boolean {
    if (batch.batchId && batch.batchId === this.lastAcceptedId) return false;
    this.lastAcceptedId = batch.batchId;
    this.held = batch;
    return true;
  }
}
