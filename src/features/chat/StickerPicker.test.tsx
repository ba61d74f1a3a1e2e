/*
 * Drives the sticker picker through its tabs, sticker menu, package deletion and package import,
 * with a real store object on top of fake repositories. Each test fills the repositories, shows
 * the picker, presses what a user would press and then checks the visible texts, tiles and
 * repository calls. Loads and menu actions finish asynchronously, so `settle` runs inside `act`
 * before the results are read. The column calculation of the grid is checked on its own.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppStateScope } from '@/core/services/appState/AppStateScope';
import { SnackBarHost } from '@/core/widgets/SnackBar';
import { ApiException } from '@/data/apiException';
import type { Sticker, StickerPackage } from '@/models/sticker';
import { aUser, deferred, SessionAppState, settle } from '@test/appStateFixtures';
import { fakeRepositories, type FakeRepositories } from '@test/fakeRepositories';
import { aPackage, aSticker } from '@test/stickerFixtures';

import { stickerGridColumns } from './stickerGrid';
import { StickerPicker, type OpenStickerPackageImport } from './StickerPicker';

type Lists = { catalog?: StickerPackage[]; favorites?: Sticker[]; recents?: Sticker[] };

/**
 * Builds a signed-in store whose three lists come from `lists`, each empty when left out. The
 * functions in `stickers` are spread last, so they replace the list functions of the same name;
 * tests use this for calls that must be counted, delayed or changed midway.
 */
function storeWith(lists: Lists, stickers: FakeRepositories['stickers'] = {}) {
  const state = new SessionAppState(
    fakeRepositories({
      stickers: {
        catalog: async () => lists.catalog ?? [],
        favorites: async () => lists.favorites ?? [],
        recents: async () => lists.recents ?? [],
        ...stickers,
      },
    }),
  );
  state.signInAs(aUser({ id: 'me' }));
  return state;
}

type PickerOptions = {
  onPick?: (sticker: Sticker) => void;
  openPackageImport?: OpenStickerPackageImport;
};

/** The picker as a conversation screen holds it: without following the store's notifications. */
async function showPicker(state: SessionAppState, options: PickerOptions = {}) {
  // By default a pick does nothing and the import sheet closes without a result, so a test passes
  // only the callback it is about.
  const { onPick = () => {}, openPackageImport = async () => null } = options;
  // The store is taken from the scope, so the picker gets it the way a real screen would hand it
  // over. The snack bar host around it is what makes the messages visible to the tests.
  function Screen() {
    const appState = AppStateScope.maybeOf();
    if (!appState) return null;
    return (
      <StickerPicker appState={appState} onPick={onPick} openPackageImport={openPackageImport} />
    );
  }
  await render(
    <AppStateScope appState={state}>
      <SnackBarHost>
        <Screen />
      </SnackBarHost>
    </AppStateScope>,
  );
  // Lets the lists finish loading, so that each test starts from a filled picker.
  await act(settle);
}

/**
 * The tabs are found by their accessibility label, which carries this suffix.
 */
const tab = (label: string) => screen.getByLabelText(`${label} (figurinhas)`);
/**
 * Ids of the shown tiles in display order. The pattern leaves out the grid, the package icons, the
 * broken-image mark and the favourite badge, whose test ids share the prefix; a sticker id
 * beginning with one of those words would be left out too.
 */
const shownStickers = () =>
  screen
    .queryAllByTestId(/^sticker-(?!grid|package|broken|favorite)/)
    .map((tile) => String(tile.props.testID).replace('sticker-', ''));

describe('sticker grid columns', () => {
  // Widths of 0 and 300 both give 4 columns, so narrow and not yet measured grids still have a
  // usable number.
  it.each([
    [0, 4],
    [300, 4],
    [430, 6],
    [600, 8],
  ])('%i pixels give %i columns', (width, columns) => {
    expect(stickerGridColumns(width)).toBe(columns);
  });
});

describe('StickerPicker tabs', () => {
  it('starts on the recents after loading all three lists, and switches to the favourites', async () => {
    // Each list holds a different sticker, so the ids shown tell which tab is open.
    const state = storeWith({
      favorites: [aSticker('f1', { favorited: true })],
      recents: [aSticker('r1')],
    });
    await showPicker(state);

    expect(tab('Recentes').props.accessibilityState).toMatchObject({ selected: true });
    expect(shownStickers()).toEqual(['r1']);

    await fireEvent.press(tab('Favoritos'));
    expect(tab('Favoritos').props.accessibilityState).toMatchObject({ selected: true });
    expect(shownStickers()).toEqual(['f1']);
    // `getByTestId` throws on more than one match, so this also proves that there is a single
    // badge.
    expect(screen.getByTestId('sticker-favorite-badge')).toBeTruthy();
  });

  it('shows each tab’s empty texts', async () => {
    // No list has an entry, so both tabs must fall back to their texts.
    await showPicker(storeWith({}));
    expect(screen.getByText('Nenhuma figurinha recente')).toBeTruthy();
    expect(
      screen.getByText('Envie uma figurinha para vê-la aqui e reutilizá-la com um toque.'),
    ).toBeTruthy();

    await fireEvent.press(tab('Favoritos'));
    expect(screen.getByText('Nenhuma figurinha favorita')).toBeTruthy();
    expect(
      screen.getByText(
        'Toque e segure numa figurinha para favoritá-la.\n' +
          'Favoritos continuam disponíveis mesmo se o pacote for removido.',
      ),
    ).toBeTruthy();
  });

  it('shows no recents while they load again, even when some were shown before', async () => {
    // Stays pending until the test resolves it, which holds the second load open long enough to
    // look at the picker meanwhile.
    const again = deferred<Sticker[]>();
    let calls = 0;
    const state = storeWith(
      {},
      {
        // The first call answers at once for the initial load; each later one gets the pending
        // promise.
        recents: () => (++calls === 1 ? Promise.resolve([aSticker('r1')]) : again.promise),
      },
    );
    await showPicker(state);
    expect(shownStickers()).toEqual(['r1']);

    await act(async () => {
      // Not awaited: the promise cannot settle before `again` is resolved further down, so waiting
      // here would hang the test.
      void state.loadStickerRecents();
    });
    expect(shownStickers()).toEqual([]);
    expect(screen.getByText('Nenhuma figurinha recente')).toBeTruthy();

    // Only the new sticker may appear; r1 must not return beside it.
    await act(async () => again.resolve([aSticker('r2')]));
    expect(shownStickers()).toEqual(['r2']);
  });

  it('has no package row without an installed package', async () => {
    // The third argument marks the package as not installed: it is in the catalog but gets no
    // icon.
    await showPicker(storeWith({ catalog: [aPackage('gone', [aSticker('g1')], false)] }));
    expect(screen.queryByTestId('sticker-package-gone')).toBeNull();
    expect(screen.queryByLabelText('Excluir pacote')).toBeNull();
  });

  it('opens a package from its icon, with its delete button only on that tab', async () => {
    // Two packages, so that opening b also proves that the stickers of a are not shown.
    const state = storeWith({
      catalog: [aPackage('a', [aSticker('a1'), aSticker('a2')]), aPackage('b', [aSticker('b1')])],
    });
    await showPicker(state);
    expect(screen.queryByLabelText('Excluir pacote')).toBeNull();

    await fireEvent.press(screen.getByTestId('sticker-package-b'));
    expect(shownStickers()).toEqual(['b1']);
    expect(screen.getByTestId('sticker-package-b').props.accessibilityState.selected).toBe(true);
    expect(screen.getByLabelText('Excluir pacote')).toBeTruthy();

    // Leaving the package must take back both the delete button and the highlight on its icon.
    await fireEvent.press(tab('Recentes'));
    expect(screen.queryByLabelText('Excluir pacote')).toBeNull();
    expect(screen.getByTestId('sticker-package-b').props.accessibilityState.selected).toBe(false);
  });

  it('calls onPick once per tap, also during the press animation', async () => {
    const onPick = jest.fn();
    await showPicker(storeWith({ recents: [aSticker('r1')] }), { onPick });
    // The second press follows with no wait, while the first one's animation may still run;
    // neither may be swallowed.
    await fireEvent.press(screen.getByTestId('sticker-r1'));
    await fireEvent.press(screen.getByTestId('sticker-r1'));
    expect(onPick.mock.calls.map(([sticker]) => sticker.id)).toEqual(['r1', 'r1']);
  });
});

describe('StickerPicker sticker menu', () => {
  // The sticker comes from a package and is in neither of the other lists, so neither removal row
  // applies.
  it('offers only "Favoritar" for a sticker neither recent nor favourited, and favourites it', async () => {
    const favorite = jest.fn(async () => {});
    const state = storeWith({ catalog: [aPackage('a', [aSticker('a1')])] }, { favorite });
    await showPicker(state);
    await fireEvent.press(screen.getByTestId('sticker-package-a'));

    await fireEvent(screen.getByTestId('sticker-a1'), 'longPress');
    // A string matches the whole text, so the row "Remover das favoritas" could not satisfy this
    // check.
    expect(screen.getByText('Favoritar')).toBeTruthy();
    expect(screen.queryByText('Remover das recentes')).toBeNull();
    expect(screen.queryByText('Remover das favoritas')).toBeNull();

    await fireEvent.press(screen.getByText('Favoritar'));
    await act(settle);
    // The repository gets the sticker's id, not the object.
    expect(favorite).toHaveBeenCalledWith('a1');
    expect(screen.getByText('Figurinha adicionada às favoritas.')).toBeTruthy();
    // The package tab is still open, so the badge shows that the change reached the tile there and
    // not just the list of favourites.
    expect(screen.getByTestId('sticker-favorite-badge')).toBeTruthy();
  });

  // Each row names the menu entry, the repository function it must call and the message that
  // follows.
  it.each([
    ['Remover das recentes', 'removeRecent', 'Figurinha removida das recentes.'],
    ['Remover das favoritas', 'unfavorite', 'Figurinha removida das favoritas.'],
  ] as const)('"%s" calls %s and tells so', async (row, method, text) => {
    const call = jest.fn(async () => {});
    // The same sticker is in both lists and marked as a favourite, so one menu offers both
    // removals and a single setup serves both cases.
    const recent = aSticker('r1', { favorited: true });
    // The computed key replaces just the function under test; the other one stays as the fake
    // provides it.
    const state = storeWith({ recents: [recent], favorites: [recent] }, { [method]: call });
    await showPicker(state);

    await fireEvent(screen.getByTestId('sticker-r1'), 'longPress');
    expect(screen.queryByText('Favoritar')).toBeNull();
    await fireEvent.press(screen.getByText(row));
    await act(settle);

    expect(call).toHaveBeenCalledWith('r1');
    expect(screen.getByText(text)).toBeTruthy();
  });

  // Closing the menu is an answer without a choice: it must neither call the repository nor leave
  // the menu open.
  it('does nothing when the menu is closed by its barrier', async () => {
    const favorite = jest.fn(async () => {});
    await showPicker(storeWith({ recents: [aSticker('r1')] }, { favorite }));
    await fireEvent(screen.getByTestId('sticker-r1'), 'longPress');
    await fireEvent.press(screen.getByTestId('modal-sheet-barrier'));
    await act(settle);
    expect(screen.queryByText('Favoritar')).toBeNull();
    expect(favorite).not.toHaveBeenCalled();
  });
});

describe('StickerPicker package deletion', () => {
  // Goes as far as the open confirmation dialog and leaves the answer to the test. The second
  // package is there to show that deleting the first leaves it alone.
  async function openPackageAndDelete(deletePackage: (id: string) => Promise<number>) {
    const state = storeWith(
      { catalog: [aPackage('a', [aSticker('a1')]), aPackage('b', [aSticker('b1')])] },
      { deletePackage: jest.fn(deletePackage) },
    );
    await showPicker(state);
    await fireEvent.press(screen.getByTestId('sticker-package-a'));
    await fireEvent.press(screen.getByLabelText('Excluir pacote'));
    expect(screen.getByText('Excluir pacote?')).toBeTruthy();
    expect(screen.getByText('As figurinhas deste pacote serão removidas do Brivano.')).toBeTruthy();
    return state;
  }

  it('deletes nothing when the dialog is answered "Cancelar"', async () => {
    const deletePackage = jest.fn(async () => 0);
    await openPackageAndDelete(deletePackage);
    await fireEvent.press(screen.getByText('Cancelar'));
    await act(settle);
    expect(deletePackage).not.toHaveBeenCalled();
    expect(screen.queryByText('Excluir pacote?')).toBeNull();
    // The picker stays on the package, with its sticker still shown.
    expect(shownStickers()).toEqual(['a1']);
  });

  // The number the repository returns is the count of favourites kept from the package; above 0,
  // the message mentions them.
  it.each([
    [0, 'Pacote excluído.'],
    [2, 'Pacote excluído. Suas favoritas foram mantidas.'],
  ])('with %i kept favourites switches to the recents and says "%s"', async (kept, text) => {
    const deletePackage = jest.fn(async () => kept);
    await openPackageAndDelete(deletePackage);
    await fireEvent.press(screen.getByText('Excluir'));
    await act(settle);

    expect(deletePackage).toHaveBeenCalledWith('a');
    expect(screen.getByText(text)).toBeTruthy();
    // The open tab's package is gone, so the picker has to move to one that still exists.
    expect(tab('Recentes').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.queryByTestId('sticker-package-a')).toBeNull();
    expect(screen.getByTestId('sticker-package-b')).toBeTruthy();
  });

  // An `ApiException` brings a text meant for the user, which is shown as it is; any other error
  // gets the general message instead of its own "boom".
  it.each([
    [new ApiException(404, 'Pacote não encontrado.'), 'Pacote não encontrado.'],
    [new Error('boom'), 'Não foi possível excluir o pacote.'],
  ])('on %s shows its text and stays on the package', async (failure, text) => {
    await openPackageAndDelete(async () => {
      throw failure;
    });
    await fireEvent.press(screen.getByText('Excluir'));
    await act(settle);

    expect(screen.getByText(text)).toBeTruthy();
    // After a failure nothing may have been removed: tile, icon and highlight are as before.
    expect(shownStickers()).toEqual(['a1']);
    expect(screen.getByTestId('sticker-package-a').props.accessibilityState.selected).toBe(true);
  });
});

describe('StickerPicker adding a package', () => {
  it('reloads the catalog and shows the imported package', async () => {
    // Reassigned during the test. The repository function below reads the variable on each call,
    // so a reload sees the new value while the first load saw the old one.
    let catalog = [aPackage('a', [aSticker('a1')])];
    const state = storeWith({}, { catalog: async () => catalog });
    const openPackageImport = jest.fn<ReturnType<OpenStickerPackageImport>, []>(async () => {
      // The catalog grows before the result is returned, as the picker reloads only after that.
      // The new package can therefore show up only if the reload really took place.
      catalog = [...catalog, aPackage('new', [aSticker('n1')])];
      return { packageId: 'new' };
    });
    await showPicker(state, { openPackageImport });

    await fireEvent.press(screen.getByLabelText('Adicionar pacote'));
    await act(settle);

    expect(openPackageImport).toHaveBeenCalledTimes(1);
    expect(shownStickers()).toEqual(['n1']);
    // The returned id selects the tab, though the imported package stands last.
    expect(screen.getByTestId('sticker-package-new').props.accessibilityState.selected).toBe(true);
  });

  it('shows the first installed package, none highlighted, when the result names no package', async () => {
    const state = storeWith({ catalog: [aPackage('a', [aSticker('a1')]), aPackage('b', [])] });
    await showPicker(state, { openPackageImport: async () => ({ packageId: '' }) });

    await fireEvent.press(screen.getByLabelText('Adicionar pacote'));
    await act(settle);

    // The picker falls back to a package that has stickers, which tells it apart from b, whose
    // list is empty.
    expect(shownStickers()).toEqual(['a1']);
    for (const id of ['a', 'b']) {
      expect(screen.getByTestId(`sticker-package-${id}`).props.accessibilityState.selected).toBe(
        false,
      );
    }
    // The delete button belongs to package tabs, so its presence shows that a package is open even
    // with no icon highlighted.
    expect(screen.getByLabelText('Excluir pacote')).toBeTruthy();
  });

  it('stays as it was when the sheet closes without an import', async () => {
    // A counting function in place of the list, since the number of loads is what matters here.
    const catalog = jest.fn(async () => [aPackage('a', [aSticker('a1')])]);
    await showPicker(storeWith({ recents: [aSticker('r1')] }, { catalog }));
    await fireEvent.press(screen.getByLabelText('Adicionar pacote'));
    await act(settle);
    // The one call is the initial load; a null result from the import must not cause another.
    expect(catalog).toHaveBeenCalledTimes(1);
    expect(shownStickers()).toEqual(['r1']);
  });
});

describe('StickerPicker inside the grid', () => {
  // The test renderer computes no layout, so the width has to be handed in through a layout event
  // before the tile sizes mean anything.
  it('lays the tiles out in the columns its width allows', async () => {
    await showPicker(storeWith({ recents: [aSticker('r1')] }));
    const grid = screen.getByTestId('sticker-grid');
    // 446 wide with 8 of padding on both sides leaves 430: 6 columns of (430 - 5 × 4) / 6.
    await fireEvent(grid, 'layout', { nativeEvent: { layout: { width: 446, height: 200 } } });
    const tile = within(grid).getByTestId('sticker-r1');
    expect(tile.props.style).toMatchObject({ width: 410 / 6, height: 410 / 6 });
  });
});
