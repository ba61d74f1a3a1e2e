// "brivano.share/stickers" answered by expo-share-intent. Images shared from other applications,
// one or several, are copied into the temporary "shared_stickers" folder under names of our own,
// and the channel hands over a batch description of the copies: the original content URIs never
// reach the import screen. Where the native module is absent (the web) the channel is inert.
import { requireOptionalNativeModule } from 'expo';
import { ShareIntentModule } from 'expo-share-intent';

import { fileSystem } from './fileSystem';
import type { FileSystem } from './fileSystemTypes';
import { MissingPluginError, type MethodCallHandler, type MethodChannel } from './methodChannel';

const CHANNEL = 'brivano.share/stickers';
const FOLDER = 'shared_stickers';
const UNREADABLE = 'Não foi possível ler as imagens compartilhadas.';

/** What the channel needs of the share intake module. */
export type ShareIntake = Readonly<{
  addListener(
    event: 'onChange' | 'onError',
    listener: (event: { value: unknown }) => void,
  ): { remove(): void };
  /** Delivers the share that launched the application, if any, as an "onChange" event. */
  getShareIntent(url: string): Promise<unknown> | unknown;
}>;

/** What the channel needs to know of the intent that started the activity. */
export type LaunchIntent = Readonly<{
  /** Whether Android recreated the activity from Recents with the intent of an earlier launch. */
  launchedFromHistory(): boolean;
}>;

export type SharedBatchDescription = Readonly<{
  kind: 'images' | 'error';
  batchId: string;
  stickers: readonly { path: string; mime: string }[];
  rejected: number;
  error?: string;
}>;

type SharedFile = { uri: string; mime: string };

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The shared files of an intake value; entries that name no file are not files. */
function sharedFiles(value: unknown): SharedFile[] {
  const files = isObject(value) ? value.files : null;
  if (!Array.isArray(files)) return [];
  return files.filter(isObject).flatMap((entry) => {
    const uri = text(entry.contentUri) || text(entry.filePath) || text(entry.path);
    return uri ? [{ uri, mime: text(entry.mimeType).toLowerCase() }] : [];
  });
}

export function createShareChannel({
  intake,
  launch,
  files,
}: {
  intake: ShareIntake | null;
  /** Absent where the native side cannot tell: every launch share is then taken. */
  launch: LaunchIntent | null;
  files: Pick<FileSystem, 'temporaryDirectory' | 'join' | 'copy'>;
}): MethodChannel {
  let started: Promise<void> | null = null;
  let handler: MethodCallHandler | null = null;
  // Descriptions that arrived while nobody handled them: the launch share.
  let unclaimed: SharedBatchDescription[] = [];
  let copying: Promise<unknown> = Promise.resolve();
  // Every share the intake reports is a batch of its own, the same pictures shared again too; the
  // start time of the run keeps its folders apart from those that an earlier run left behind.
  const run = Date.now().toString(36);
  let shares = 0;

  async function describe(shared: SharedFile[], batchId: string): Promise<SharedBatchDescription> {
    const folder = files.join(files.join(files.temporaryDirectory(), FOLDER), batchId);
    const stickers: { path: string; mime: string }[] = [];
    for (const [index, file] of shared.entries()) {
      const extension = EXTENSIONS[file.mime];
      if (!extension) continue;
      const path = files.join(folder, `${index}.${extension}`);
      try {
        await files.copy(file.uri, path);
        stickers.push({ path, mime: file.mime });
      } catch {
        // Counted below as refused.
      }
    }
    const rejected = shared.length - stickers.length;
    return stickers.length > 0
      ? { kind: 'images', batchId, stickers, rejected }
      : { kind: 'error', batchId, stickers, rejected, error: UNREADABLE };
  }

  function deliver(description: SharedBatchDescription) {
    if (handler) handler('onSharedBatch', description).catch(() => undefined);
    else unclaimed.push(description);
  }

  function receive(value: unknown) {
    const shared = sharedFiles(value);
    if (shared.length === 0) return;
    shares += 1;
    const batchId = `share-${run}-${shares}`;
    // One share at a time, in the order they came.
    copying = copying.then(() => describe(shared, batchId)).then(deliver, () => undefined);
  }

  function start(): Promise<void> {
    if (!intake) return Promise.resolve();
    started ??= (async () => {
      intake.addListener('onChange', ({ value }) => receive(value));
      intake.addListener('onError', () =>
        deliver({ kind: 'error', batchId: '', stickers: [], rejected: 0, error: UNREADABLE }),
      );
      // A launch intent handed back from Recents is the share an earlier run already received, and
      // its files may no longer be readable; shares that arrive from now on are new, the same
      // pictures shared again too.
      if (launch?.launchedFromHistory()) return;
      await intake.getShareIntent('');
    })().catch(() => undefined);
    return started;
  }

  return {
    name: CHANNEL,
    async invokeMethod(method) {
      if (!intake) throw new MissingPluginError(CHANNEL, method);
      if (method !== 'initialSharedBatch') return null;
      await start();
      await copying;
      const [first, ...rest] = unclaimed;
      unclaimed = rest;
      return first ?? null;
    },
    setMethodCallHandler(next) {
      handler = next;
      if (!next) return;
      void start();
      const waiting = unclaimed;
      unclaimed = [];
      waiting.forEach(deliver);
    },
  };
}

export const shareChannel = createShareChannel({
  intake: ShareIntentModule,
  launch: requireOptionalNativeModule<LaunchIntent>('BrivanoLaunchIntent'),
  files: fileSystem,
});
