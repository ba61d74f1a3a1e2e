/*
 * Drives the Sticker.ly import sheet as a user would, through its code form, pack preview and
 * import, with a real app state over fake repositories. A small component opens the sheet on mount
 * and passes the value it closes with to a mock, while the fakes record each code they are asked
 * for. Tests therefore check three things: what is on screen, what was sent, and what the opener
 * got back. Each test opens its own sheet first, and import tests must search before the add
 * button exists.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import type { AppState } from '@/core/services/appState/appState';
import { useModalBottomSheets } from '@/core/widgets/ModalBottomSheet';
import { SnackBarHost } from '@/core/widgets/SnackBar';
import { ApiException } from '@/data/apiException';
import type { StickerlyImportOutcome } from '@/data/repositories/stickerRepository';
import type { StickerlyPackPreview } from '@/models/sticker';
import { aUser, SessionAppState, settle } from '@test/appStateFixtures';
import { fakeRepositories } from '@test/fakeRepositories';
import { aPackage } from '@test/stickerFixtures';

import { useStickerlyImportSheet, type StickerlyImportResult } from './StickerlyImportSheet';

/**
 * The field is found by this placeholder, so it must match the sheet's hint to the letter. Its
 * absence also serves as proof that the form has gone.
 */
const CODE_HINT = 'Ex.: QSXLKY ou sticker.ly/s/QSXLKY';

/**
 * The count is 3 but there are two image addresses, so a test can tell the label, which uses the
 * count, from the number of images drawn.
 */
function aPreview(fields: Partial<StickerlyPackPreview> = {}): StickerlyPackPreview {
  return {
    code: 'QSXLKY',
    name: 'Gatos',
    author: 'ana',
    iconUrl: 'https://stickerly.test/icon.png',
    stickerCount: 3,
    stickerUrls: ['https://stickerly.test/1.webp', 'https://stickerly.test/2.webp'],
    alreadyInstalled: false,
    ...fields,
  };
}

/**
 * Answers a test wants to replace. A member left out falls back to the successful default in
 * openSheet.
 */
type Server = {
  preview?: (code: string) => Promise<StickerlyPackPreview>;
  import?: (code: string) => Promise<StickerlyImportOutcome>;
};

/**
 * The sheet is opened through hooks, which need a component to live in. The returned element is
 * where the sheet gets rendered, so it has to stay mounted.
 */
function Opener({
  appState,
  onResult,
}: {
  appState: AppState;
  onResult: (result: StickerlyImportResult | null) => void;
}) {
  const [sheets, element] = useModalBottomSheets();
  const open = useStickerlyImportSheet();
  useEffect(() => {
    // The promise settles when the sheet closes, so the mock stays uncalled for as long as the
    // sheet is open.
    void open(sheets, appState).then(onResult);
    // Opened once, as the picker does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return element;
}

/** Opens the sheet over a page with a snack-bar host, on the real store. */
async function openSheet(server: Server = {}) {
  const previews: string[] = [];
  const imports: string[] = [];
  const appState = new SessionAppState(
    fakeRepositories({
      stickers: {
        stickerlyPreview: (code) => {
          // Recorded before the answer is made, so a lookup that is set up to fail is still
          // counted.
          previews.push(code);
          return server.preview?.(code) ?? Promise.resolve(aPreview());
        },
        stickerlyImport: (code) => {
          imports.push(code);
          return (
            server.import?.(code) ??
            Promise.resolve({
              already: false,
              created: 3,
              package: aPackage('pk9', []),
              skipped: 0,
            })
          );
        },
        catalog: async () => [],
      },
    }),
  );
  // The user is signed in before the render, because the sheet opens in the first effect.
  appState.signInAs(aUser({ id: 'me' }));
  const result = jest.fn<void, [StickerlyImportResult | null]>();
  await render(
    <SnackBarHost>
      <Opener appState={appState} onResult={result} />
    </SnackBarHost>,
  );
  return { previews, imports, result };
}

/**
 * Queried afresh on every call, so that it reads the props of the latest render.
 */
const codeField = () => screen.getByPlaceholderText(CODE_HINT);
/**
 * The press starts asynchronous work; settling inside act lets the answers and the state updates
 * they cause arrive before the test looks at the screen.
 */
const press = async (label: string) => {
  await fireEvent.press(screen.getByLabelText(label));
  await act(settle);
};
const searchFor = async (code: string) => {
  await fireEvent.changeText(codeField(), code);
  await press('BUSCAR');
};
const isDisabled = (label: string) =>
  screen.getByLabelText(label).props.accessibilityState.disabled as boolean;

describe('StickerlyImportSheet code form', () => {
  it('asks for a code when the field holds only blanks, and sends nothing', async () => {
    const { previews } = await openSheet();
    await searchFor('   ');

    expect(screen.getByText('Digite o código do pacote do Sticker.ly.')).toBeTruthy();
    expect(previews).toEqual([]);
  });

  // In the first case the blanks, "?" and "=" drop out and the rest closes up, so "QS X?a=1"
  // becomes "QSXa1". In the second, 250 letters are cut to 200.
  it.each([
    ['blanks, "?" and "="', ' https://sticker.ly/s/QS X?a=1 ', 'https://sticker.ly/s/QSXa1'],
    ['a text longer than 200 characters', 'A'.repeat(250), 'A'.repeat(200)],
  ])('keeps only the allowed characters of %s', async (_case, typed, kept) => {
    await openSheet();
    await fireEvent.changeText(codeField(), typed);

    expect(codeField().props.value).toBe(kept);
  });

  it('closes without a result on "CANCELAR"', async () => {
    const { result } = await openSheet();
    await press('CANCELAR');

    expect(result).toHaveBeenCalledWith(null);
  });

  it.each([
    ['an ApiException', new ApiException(404, 'Pacote não encontrado.'), 'Pacote não encontrado.'],
    [
      'any other failure',
      new Error('parse'),
      'Não foi possível carregar o pacote. Tente novamente.',
    ],
  ])('stays in the form with the message of %s', async (_case, failure, message) => {
    await openSheet({ preview: () => Promise.reject(failure) });
    await searchFor('QSXLKY');

    expect(screen.getByText(message)).toBeTruthy();
    expect(codeField()).toBeTruthy();
    // The search button has to come back on after a failure, otherwise the user couldn't try again
    // without closing the sheet.
    expect(isDisabled('BUSCAR')).toBe(false);
  });
});

describe('StickerlyImportSheet preview', () => {
  it('looks the trimmed code up and shows the pack with its stickers', async () => {
    const { previews } = await openSheet({
      preview: async () => aPreview({ alreadyInstalled: true }),
    });
    await searchFor('  QSXLKY ');

    // One entry proves two things: the blanks around the typed code were removed, and a single
    // request was sent.
    expect(previews).toEqual(['QSXLKY']);
    expect(screen.getByText('Gatos')).toBeTruthy();
    expect(screen.getByText('por ana')).toBeTruthy();
    expect(screen.getByText('3 FIGURINHAS')).toBeTruthy();
    expect(screen.getByText('Este pacote já está na sua coleção.')).toBeTruthy();
    expect(screen.getAllByTestId('stickerly-pack-sticker')).toHaveLength(2);
    expect(screen.queryByPlaceholderText(CODE_HINT)).toBeNull();
  });

  it('falls back to the code, the service name and a sparkle without a name, author or icon', async () => {
    await openSheet({
      preview: async () => aPreview({ name: '', author: '', iconUrl: '', stickerCount: 1 }),
    });
    // Typed in lower case while the preview answers "QSXLKY", so the fallback title below shows
    // the code from the answer and not the typed text.
    await searchFor('qsxlky');

    expect(screen.getByText('Pacote QSXLKY')).toBeTruthy();
    expect(screen.getByText('por Sticker.ly')).toBeTruthy();
    expect(screen.getByText('1 FIGURINHA')).toBeTruthy();
    expect(screen.getByTestId('stickerly-pack-icon-fallback')).toBeTruthy();
    expect(screen.queryByText('Este pacote já está na sua coleção.')).toBeNull();
  });
});

describe('StickerlyImportSheet import', () => {
  // The message follows the number created: 0 gives the "already in your collection" text even
  // when the outcome isn't marked as already installed, and 12 gives the count. A null package
  // closes the sheet with an empty id instead of a null result, which would mean a cancel.
  it.each([
    [
      'an installed pack',
      { already: true, created: 0, package: aPackage('pk1', []), skipped: 4 },
      'Este pacote já está na sua coleção.',
      'pk1',
    ],
    [
      'nothing created',
      { already: false, created: 0, package: null, skipped: 4 },
      'Este pacote já está na sua coleção.',
      '',
    ],
    [
      '12 created',
      { already: false, created: 12, package: aPackage('pk2', []), skipped: 0 },
      '12 figurinha(s) adicionada(s) à sua coleção!',
      'pk2',
    ],
  ])('closes with the package after %s', async (_case, outcome, message, packageId) => {
    const { imports, result } = await openSheet({
      preview: async () => aPreview({ code: 'QSXLKY' }),
      import: async () => outcome,
    });
    // A whole link is searched here, so the bare code expected in the import can't be just the
    // typed text passed on.
    await searchFor('https://sticker.ly/s/QSXLKY');
    await press('ADICIONAR AO BRIVANO');

    // The code as the server's preview named it.
    expect(imports).toEqual(['QSXLKY']);
    expect(result).toHaveBeenCalledWith({ packageId });
    // Shown by the page's host, which stays after the sheet closed.
    expect(screen.getByText(message)).toBeTruthy();
  });

  it.each([
    ['an ApiException', new ApiException(502, 'Serviço indisponível.'), 'Serviço indisponível.'],
    ['any other failure', new Error('x'), 'Não foi possível importar o pacote. Tente novamente.'],
  ])('keeps the preview and its buttons after %s', async (_case, failure, message) => {
    // No preview answer is given, so the default pack "Gatos" loads and the failure comes from the
    // import step alone.
    const { result } = await openSheet({ import: () => Promise.reject(failure) });
    await searchFor('QSXLKY');
    await press('ADICIONAR AO BRIVANO');

    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('Gatos')).toBeTruthy();
    expect(isDisabled('ADICIONAR AO BRIVANO')).toBe(false);
    expect(isDisabled('CANCELAR')).toBe(false);
    // An uncalled mock shows that the sheet is still open, so the user can retry or cancel from
    // the preview.
    expect(result).not.toHaveBeenCalled();
  });
});
