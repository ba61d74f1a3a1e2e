// The check of a shared sticker batch before its files are offered for import.
import {
  StickerImportValidator,
  StickerRejection,
  type ValidatedStickerFile,
} from '@/core/utils/stickerImportValidator';
import type { SharedBatchKind } from '@/data/sharedStickerBatch';
import { SharedStickerFolder } from '@/data/sharedStickerFolder';
import { ShareStickerService } from '@/data/shareStickerService';
import { fileSystem } from '@/platform/fileSystem';

/** Where the shared batch comes from and what checks its files. */
export type SharedStickerSources = Readonly<{
  shareService: ShareStickerService;
  validator: StickerImportValidator;
  /** The temporary folder of shared files; nothing outside it is opened. */
  folder: SharedStickerFolder;
}>;

let defaultSources: SharedStickerSources | null = null;

/** The application's intake, validator and shared folder. */
export function sharedStickerSources(): SharedStickerSources {
  defaultSources ??= {
    shareService: ShareStickerService.instance,
    validator: StickerImportValidator.instance,
    folder: new SharedStickerFolder(fileSystem),
  };
  return defaultSources;
}

/** What can be imported from the shared batch. */
export type SharedStickerImport = Readonly<{
  kind: SharedBatchKind;
  /** The files that passed the check, in the batch's order. */
  files: readonly ValidatedStickerFile[];
  /** The batch's cover, when a file exists there inside the shared folder. */
  coverPath: string | null;
  /** Empty for an error batch. */
  author: string;
  /** Files the intake had already refused; 0 for an error batch. */
  rejected: number;
  /** The message of an error batch. */
  error: string | null;
}>;

/**
 * Checks every file of the current batch, one after the other; a refused file leaves its reason
 * under its path in `reasons`. Gives null when no batch is shared.
 */
export async function checkSharedBatch(
  { shareService, validator, folder }: SharedStickerSources,
  reasons: Map<string, string>,
): Promise<SharedStickerImport | null> {
  const batch = await shareService.currentBatch();
  if (batch === null) return null;
  if (batch.kind === 'error') {
    return {
      kind: 'error',
      files: [],
      coverPath: null,
      author: '',
      rejected: 0,
      error: batch.error,
    };
  }
  const files: ValidatedStickerFile[] = [];
  for (const { path } of batch.stickers) {
    // The intake confined the paths already; this page opens nothing outside the folder either.
    const confined = folder.confine(path);
    if (confined === null) {
      reasons.set(path, StickerRejection.notFound);
      continue;
    }
    const checked = await validator.validate(confined, reasons);
    if (checked !== null) files.push(checked);
  }
  return {
    kind: batch.kind,
    files,
    coverPath: batch.coverPath ? await folder.existingFile(batch.coverPath) : null,
    author: batch.author,
    rejected: batch.rejected,
    error: batch.error,
  };
}
