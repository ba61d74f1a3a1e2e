/*
 * Runs the sticker import page from the shared batch to the clean-up, faking only the platform
 * channel, the image decoder and the repositories. A test writes files with `shared`, announces
 * them with `share` and then calls `open`, which renders the page and waits until its check is
 * over; the batch has to be in place before that. `uploads` and `imports` record what reached the
 * repositories, while `folderExists` and `shareService.currentBatch()` tell whether the files and
 * the batch are still there. Because the files are real, deletions take real time: tests poll for
 * a deletion they expect and pause before asserting that none happened.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigation';
import { StickerImportValidator, StickerRejection } from '@/core/utils/stickerImportValidator';
import { ApiException } from '@/data/apiException';
import type { JsonObject } from '@/data/json';
import { SharedStickerBatch, SharedStickerFile } from '@/data/sharedStickerBatch';
import { SharedStickerFolder } from '@/data/sharedStickerFolder';
import { ShareStickerService } from '@/data/shareStickerService';
import type { StickerImportResult } from '@/data/repositories/stickerRepository';
import type { UploadOptions } from '@/data/repositories/uploadRepository';
import { aUser, deferred, SessionAppState, settle } from '@test/appStateFixtures';
import { createFakeMethodChannel } from '@test/fakeMethodChannel';
import { fakeRepositories } from '@test/fakeRepositories';
import { headerImageDecoder } from '@test/headerImageDecoder';
import { createNodeFileSystem } from '@test/nodeFileSystem';
import { nodeSha256 } from '@test/nodeSha256';
import { renderWithProviders } from '@test/renderWithProviders';

import { StickerImportScreen } from './StickerImportScreen';

const FIXTURES = path.join(__dirname, '../../../test/fixtures/stickers');
const IMPORT_ROUTE = '/home/chat/sticker-import';
const CHAT_ROUTE = '/home/chat';

/**
 * A function rather than a value, so that a test can let the import succeed, stay pending or
 * reject at the moment the page calls it.
 */
type ImportAnswer = () => Promise<StickerImportResult>;

/** Shared files in a real temporary folder, the real intake and validator, and the real store. */
async function setUp(importPackage: ImportAnswer = async () => ({ created: 2, skipped: 0 })) {
  const files = createNodeFileSystem();
  // The intake service, the page and the tests share this one folder, so a path written by
  // `shared` counts as lying inside the shared folder.
  const folder = new SharedStickerFolder(files);
  const channel = createFakeMethodChannel('brivano.share/stickers');
  const shareService = new ShareStickerService(channel, folder);
  const validator = new StickerImportValidator({
    fileSystem: files,
    imageDecoder: headerImageDecoder,
    sha256: nodeSha256,
  });
  const uploads: [string, UploadOptions?][] = [];
  const imports: [string, number][] = [];
  const appState = new SessionAppState(
    fakeRepositories({
      uploads: {
        upload: async (file, options) => {
          uploads.push([file, options]);
          return `https://cdn.test/${uploads.length}`;
        },
      },
      stickers: {
        importPackage: async (name, stickers) => {
          // Recorded before the answer is awaited, so an import that stays pending or rejects is
          // counted too.
          imports.push([name, stickers.length]);
          return importPackage();
        },
        catalog: async () => [],
      },
    }),
  );
  appState.signInAs(aUser({ id: 'me' }));

  /** Copies a fixture (or writes bytes) into the shared folder and gives its path. */
  const shared = async (name: string, bytes?: Uint8Array) => {
    const target = path.join(folder.path, name);
    // Without `bytes`, `name` must be the name of an existing fixture, whose content is copied
    // under the same name.
    await files.writeBytes(target, bytes ?? (await fs.readFile(path.join(FIXTURES, name))));
    return target;
  };
  /** Makes `batch` the batch that launched the application. */
  const share = (batch: JsonObject) => {
    // The spread follows `batchId`, so a batch may bring its own id.
    channel.answers.initialSharedBatch = () => ({ batchId: 'b1', ...batch });
  };
  const open = async (suggestedName = 'Gatos') => {
    const sources = { shareService, validator, folder };
    await renderWithProviders({
      appState,
      stack: [CHAT_ROUTE, IMPORT_ROUTE],
      pages: {
        [IMPORT_ROUTE]: () => (
          <StickerImportScreen suggestedName={suggestedName} sources={sources} />
        ),
      },
    });
    // The check reads real files.
    await waitFor(() => expect(screen.queryByText('VALIDANDO ARQUIVOS...')).toBeNull());
  };
  const folderExists = () => files.exists(folder.path);
  return {
    files,
    folder,
    shareService,
    uploads,
    imports,
    appState,
    shared,
    share,
    open,
    folderExists,
  };
}

const entries = (...paths: string[]) => paths.map((file) => ({ path: file }));
/**
 * The page is recognised by its title, so this turns false once the route has been left.
 */
const onImportPage = () => screen.queryByText('IMPORTAR FIGURINHAS') !== null;
/**
 * Labels match exactly, case included: "Cancelar" is the close icon and "CANCELAR" the button, and
 * the tests below press both.
 */
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
/** Real time for a clean-up on the real file system to finish, had one been started. */
const fileSystemPause = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

describe('StickerImportScreen check', () => {
  it('lists the stickers that pass and the reasons of those that do not', async () => {
    const { shared, share, open } = await setUp();
    // 6 × 1024 × 1024 bytes, above the 5 MB limit, so this file must be reported as too large.
    const big = new Uint8Array(6 * 1024 * 1024);
    big.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    share({
      kind: 'images',
      author: 'ana',
      stickers: entries(
        await shared('sticker.png'),
        await shared('big.png', big),
        await shared('sticker.webp'),
      ),
    });
    await open();

    // Of the three entries two pass: the heading and the cells count those, and the oversized one
    // appears only in the ignored count and as a reason.
    expect(screen.getByText('2 FIGURINHAS ENCONTRADAS')).toBeTruthy();
    expect(screen.getByText('1 IGNORADA(S)')).toBeTruthy();
    expect(screen.getAllByTestId('sticker-import-cell')).toHaveLength(2);
    expect(screen.getByText(`• ${StickerRejection.tooLarge}`)).toBeTruthy();
    // An images batch names no author.
    expect(screen.queryByText(/^POR /)).toBeNull();
    expect(screen.getByDisplayValue('Gatos')).toBeTruthy();
  });

  it('counts the files the intake refused without listing them, and names a pack author', async () => {
    const { shared, share, open } = await setUp();
    share({
      kind: 'pack',
      author: 'ana maria',
      rejected: 3,
      coverPath: await shared('sticker.jpg'),
      stickers: entries(await shared('sticker.png')),
    });
    await open();

    expect(screen.getByText('1 FIGURINHA ENCONTRADA')).toBeTruthy();
    // The only entry passes, so the 3 comes entirely from the batch's `rejected`. Those files
    // reach the page as a bare number, which is why a general sentence stands in for the bulleted
    // reasons.
    expect(screen.getByText('3 IGNORADA(S)')).toBeTruthy();
    expect(
      screen.getByText(
        'Arquivos que não são imagens PNG, WebP ou JPEG (ou que estão corrompidos/maiores que 5 MB):',
      ),
    ).toBeTruthy();
    expect(screen.queryByText(/^• /)).toBeNull();
    expect(screen.getByText('POR ANA MARIA')).toBeTruthy();
    expect(screen.getByTestId('sticker-import-cover')).toBeTruthy();
  });

  it('shows no cover row when the cover file is gone', async () => {
    const { folder, shared, share, open } = await setUp();
    // The cover path lies in the shared folder, but nothing was written there. The missing cover
    // must not cost the batch its sticker.
    share({
      kind: 'pack',
      coverPath: path.join(folder.path, 'cover.png'),
      stickers: entries(await shared('sticker.png')),
    });
    await open();

    expect(screen.getByText('1 FIGURINHA ENCONTRADA')).toBeTruthy();
    expect(screen.queryByText('Capa do pacote')).toBeNull();
  });

  it('refuses a file outside the shared folder without opening it', async () => {
    const { files, shared, shareService, open, uploads } = await setUp();
    const outside = path.join(files.root, 'elsewhere', 'sticker.png');
    // A valid image really exists at this path, so its rejection can only come from where it lies,
    // not from its content or absence.
    await files.writeBytes(outside, await fs.readFile(path.join(FIXTURES, 'sticker.png')));
    const batch = new SharedStickerBatch({
      kind: 'images',
      stickers: [
        SharedStickerFile.fromMap({ path: await shared('sticker.png') }),
        SharedStickerFile.fromMap({ path: outside }),
      ],
      title: '',
      author: '',
      coverPath: null,
      rejected: 0,
      error: null,
      batchId: 'b1',
    });
    // Hands the batch straight to the page and bypasses the channel, so the outside path is sure
    // to reach the page's own check.
    jest.spyOn(shareService, 'currentBatch').mockResolvedValue(batch);
    await open();

    expect(screen.getByText('1 FIGURINHA ENCONTRADA')).toBeTruthy();
    expect(screen.getByText(`• ${StickerRejection.notFound}`)).toBeTruthy();
    await press('ADICIONAR');
    await act(settle);
    // Only the path in the shared folder is uploaded. The other file was reported with the same
    // reason as a missing one.
    expect(uploads.map(([file]) => file)).toEqual([expect.stringContaining('shared_stickers')]);
  });

  it.each([
    ['no batch', null, 'Nenhum arquivo de figurinha recebido.'],
    [
      'an error batch without a message',
      { kind: 'error' },
      'O conteúdo compartilhado não é compatível com o Brivano.',
    ],
    [
      'an error batch with its message',
      { kind: 'error', error: 'Pacote animado.' },
      'Pacote animado.',
    ],
  ])('shows nothing to import for %s', async (_case, batch, message) => {
    const { share, open } = await setUp();
    // For `null` the channel keeps its default answer, which stands for a start without shared
    // files.
    if (batch !== null) share(batch);
    await open();

    expect(screen.getByText('Nenhuma figurinha válida para importar')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText(/IGNORADA/)).toBeNull();
  });

  it('tells that no received file is a valid image when every one fails', async () => {
    const { shared, share, open } = await setUp();
    // The file exists but is a GIF, which is not among the accepted kinds. With no sticker left, a
    // sentence about the whole batch is expected.
    share({ stickers: entries(await shared('sticker.gif')) });
    await open();

    expect(
      screen.getByText(
        'Os arquivos recebidos não são imagens PNG, WebP ou JPEG válidas (ou passam de 5 MB).',
      ),
    ).toBeTruthy();
  });
});

describe('StickerImportScreen import and clean-up', () => {
  // One valid sticker in an images batch, so that the tests below differ only in how the import
  // answers or how the page is left.
  async function withOneSticker(importPackage?: ImportAnswer) {
    const context = await setUp(importPackage);
    context.share({ kind: 'images', stickers: entries(await context.shared('sticker.png')) });
    return context;
  }

  it('uploads the stickers as their sniffed kind, closes the page and deletes the files', async () => {
    const { open, uploads, imports, shareService, folderExists } = await withOneSticker();
    await open('  ');
    // JavaScript's own `trim()` does not remove U+0085, so it would leave that character in the
    // name. The empty name expected below needs a wider notion of blank.
    await fireEvent.changeText(screen.getByDisplayValue('  '), ' \u0085 ');
    await press('ADICIONAR');
    await act(settle);

    expect(uploads).toEqual([
      [expect.any(String), { contentType: 'image/png', fileName: 'sticker.png' }],
    ]);
    // A name of blanks only (a next-line character among them) goes as the empty text.
    expect(imports).toEqual([['', 1]]);
    // Polled, because the deletion runs on the real file system and may end after the page has
    // closed.
    await waitFor(async () => expect(await folderExists()).toBe(false));
    // The 2 is the `created` count of the default answer, although one sticker was sent: the
    // message reports what the repository says, not how many files were uploaded.
    expect(screen.getByText('2 figurinha(s) adicionada(s) à sua coleção!')).toBeTruthy();
    expect(onImportPage()).toBe(false);
    // The batch is forgotten along with its files; otherwise the page could be offered paths that
    // no longer exist.
    await expect(shareService.currentBatch()).resolves.toBeNull();
  });

  it('says everything was known when nothing was created, and still cleans up', async () => {
    const { open, folderExists } = await withOneSticker(async () => ({ created: 0, skipped: 1 }));
    await open();
    await press('ADICIONAR');
    await act(settle);

    expect(screen.getByText('Tudo já estava na sua coleção.')).toBeTruthy();
    await waitFor(async () => expect(await folderExists()).toBe(false));
    expect(onImportPage()).toBe(false);
  });

  it('starts one import for two quick presses, with the buttons off while it runs', async () => {
    // Holds the import open, so the state in between can be inspected for as long as the test
    // needs.
    const answer = deferred<StickerImportResult>();
    const { open, imports } = await withOneSticker(() => answer.promise);
    await open();
    const add = screen.getByLabelText('ADICIONAR');
    await fireEvent.press(add);
    await fireEvent.press(add);
    await act(settle);

    expect(imports).toHaveLength(1);
    expect(screen.getByLabelText('CANCELAR').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // Lets the import end inside `act`, so that its last state updates do not fall outside the
    // test.
    await act(async () => answer.resolve({ created: 1, skipped: 0 }));
  });

  it('keeps the close icon off while the import runs, so the files stay under the uploads', async () => {
    const answer = deferred<StickerImportResult>();
    const { open, shareService, folderExists } = await withOneSticker(() => answer.promise);
    await open();
    await press('ADICIONAR');
    await act(settle);
    // This is the close icon, not the "CANCELAR" button. Leaving through it deletes the files,
    // which a running import may still be reading.
    await press('Cancelar');
    await fileSystemPause();

    expect(screen.getByLabelText('Cancelar').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    expect(onImportPage()).toBe(true);
    expect(await folderExists()).toBe(true);
    await expect(shareService.currentBatch()).resolves.not.toBeNull();
    await act(async () => answer.resolve({ created: 1, skipped: 0 }));
  });

  it('keeps the name to 40 characters counted by code points, an emoji whole', async () => {
    const { open, imports } = await withOneSticker();
    await open();
    // 39 letters and two emoji are 41 code points but 43 UTF-16 units. Cutting at 40 units would
    // split the first emoji's surrogate pair; cutting at 40 code points keeps it whole and drops
    // the second.
    await fireEvent.changeText(screen.getByDisplayValue('Gatos'), `${'a'.repeat(39)}😀😀`);
    await press('ADICIONAR');
    await act(settle);

    expect(imports).toEqual([[`${'a'.repeat(39)}😀`, 1]]);
  });

  // An `ApiException` carries a text meant for the user and is shown as it is. Any other error's
  // own text, here "disk", is replaced by a general message.
  it.each([
    ['an ApiException', new ApiException(413, 'Arquivo grande demais.'), 'Arquivo grande demais.'],
    ['any other failure', new Error('disk'), 'Erro ao importar as figurinhas.'],
  ])('stays with the files after %s', async (_case, failure, message) => {
    // The rejection is created only when the page calls the import, so no rejected promise lies
    // around unhandled before that.
    const { open, shareService, folderExists } = await withOneSticker(() =>
      Promise.reject(failure),
    );
    await open();
    await press('ADICIONAR');
    await act(settle);

    await fileSystemPause();
    expect(screen.getByText(message)).toBeTruthy();
    expect(onImportPage()).toBe(true);
    // The button is on again and the files and batch are kept, so the user can try the same import
    // once more.
    expect(screen.getByLabelText('ADICIONAR').props.accessibilityState).toMatchObject({
      disabled: false,
    });
    expect(await folderExists()).toBe(true);
    await expect(shareService.currentBatch()).resolves.not.toBeNull();
  });

  it.each(['Cancelar', 'CANCELAR'])(
    'forgets the batch and deletes its files on %s',
    async (label) => {
      const { open, shareService, folderExists, imports } = await withOneSticker();
      await open();
      await press(label);
      await act(settle);

      expect(onImportPage()).toBe(false);
      await waitFor(async () => expect(await folderExists()).toBe(false));
      await expect(shareService.currentBatch()).resolves.toBeNull();
      // Leaving through either control cleans up without sending anything to the repository.
      expect(imports).toHaveLength(0);
    },
  );

  it('cleans up on "VOLTAR" when nothing can be imported', async () => {
    const { shared, share, open, folderExists } = await setUp();
    // The GIF fails the check, so the page has nothing to import and offers "VOLTAR", which must
    // clean up just as the cancel controls do.
    share({ stickers: entries(await shared('sticker.gif')) });
    await open();
    await press('VOLTAR');

    await waitFor(async () => expect(await folderExists()).toBe(false));
    expect(onImportPage()).toBe(false);
  });

  it('keeps the batch and its files when left by the system back', async () => {
    const { open, shareService, folderExists } = await withOneSticker();
    await open();
    // Pops the route without pressing any of the page's controls, so merely unmounting the page
    // must not delete anything.
    await act(async () => navigationRef.goBack());
    await fileSystemPause();

    expect(onImportPage()).toBe(false);
    expect(await folderExists()).toBe(true);
    // With the batch and its files still in place, the import can be opened again later.
    await expect(shareService.currentBatch()).resolves.not.toBeNull();
  });
});
