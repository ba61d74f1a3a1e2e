/*
 * Renders the sticker panel and runs the flows started from it: picking a sticker, the long-press
 * menu, importing a package and deleting one. The lists are read from the app state through
 * selectors; the picker itself holds the current view, the package awaiting confirmation and the
 * fade value. A tab or package press goes through switchTo to showView, which updates a ref, the
 * state and the fade together. PickerBody then chooses the list for the tab, and StickerGrid lays
 * it out from its measured width. Flows that wait on a sheet or a request check stillShown before
 * they touch the picker again.
 */
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { FlatList, ScrollView, View, type LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppColors } from '@/app/theme/LocalPalette';
import type { AppState } from '@/core/services/appState/appState';
import { AppStateScope } from '@/core/services/appState/AppStateScope';
import { useStillShown } from '@/core/utils/useStillShown';
import { ConfirmDialog } from '@/core/widgets/ConfirmDialog';
import { useModalBottomSheets, type ModalBottomSheets } from '@/core/widgets/ModalBottomSheet';
import { useSnackBar } from '@/core/widgets/SnackBar';
import { ApiException } from '@/data/apiException';
import type { Sticker, StickerPackage } from '@/models/sticker';

import { STICKER_GRID_GAP, stickerCellSize, stickerGridColumns } from './stickerGrid';
import { STICKERLY_SERVICE_NAME } from './stickerlyService';
import {
  AddStickerPackageButton,
  DeleteStickerPackageButton,
  StickerPackageIcon,
  StickerPickerEmpty,
  StickerTabButton,
} from './StickerPickerParts';
import { StickerTile } from './StickerTile';
import { StickerTileMenu, type StickerTileAction } from './StickerTileMenu';

/** What the outside service's import sheet closes with after an import. */
export type AddedStickerPackage = Readonly<{
  /** Empty when the server named no package. */
  packageId: string;
}>;

/** Opens the outside service's import sheet; null when it was closed without an import. */
export type OpenStickerPackageImport = (
  sheets: ModalBottomSheets,
  appState: AppState,
) => Promise<AddedStickerPackage | null>;

export type StickerPickerProps = Readonly<{
  /** The store of the surrounding scope; the picker follows the sticker lists it shows. */
  appState: AppState;
  /**
   * The picker does nothing further on a tap, so sending the sticker or closing the panel is left
   * to the owner.
   */
  onPick: (sticker: Sticker) => void;
  openPackageImport: OpenStickerPackageImport;
}>;

type StickerTab = 'recents' | 'favorites' | 'packages';

/**
 * The recents and favourites views carry a null packageId, so comparing both fields is enough to
 * tell whether two views are the same.
 */
type PickerView = Readonly<{ tab: StickerTab; packageId: string | null }>;

const RECENTS: PickerView = { tab: 'recents', packageId: null };

/**
 * Height without the bottom inset, which the panel adds on top.
 */
const PICKER_HEIGHT = 268;
const SWITCH_FADE_MS = 180;
const PACKAGE_ROW_HEIGHT = 32;
/**
 * One shared array, so the recents selector returns the same reference each time while loading; a
 * fresh [] would count as a change in a comparison by identity.
 */
const NO_STICKERS: readonly Sticker[] = [];

/**
 * What each menu action runs and the message shown once it has finished. The Record type requires
 * an entry for each StickerTileAction, so a new action without one does not compile.
 */
const TILE_ACTIONS: Record<
  StickerTileAction,
  { run: (appState: AppState, stickerId: string) => Promise<void>; done: string }
> = {
  removeRecent: {
    run: (appState, id) => appState.removeStickerRecent(id),
    done: 'Figurinha removida das recentes.',
  },
  addFavorite: {
    run: (appState, id) => appState.favoriteSticker(id),
    done: 'Figurinha adicionada às favoritas.',
  },
  removeFavorite: {
    run: (appState, id) => appState.unfavoriteSticker(id),
    done: 'Figurinha removida das favoritas.',
  },
};

/**
 * The sticker panel of the conversation screens: recents, favourites and the installed packages
 * in one grid with tabs, plus the sticker and package actions of the account. It keeps no sticker
 * data of its own; a new picker starts on the recents and loads the lists again.
 */
export function StickerPicker({ appState, onPick, openPackageImport }: StickerPickerProps) {
  const colors = useAppColors();
  // Reading the context directly gives 0 when there is no provider, where the useSafeAreaInsets
  // hook would throw. The panel grows by the inset and pads by the same amount: with an inset of
  // 34 it is 302 high, and the part above the inset stays 268.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const snackBar = useSnackBar();
  const [sheets, sheetHost] = useModalBottomSheets();
  const [view, setViewState] = useState<PickerView>(RECENTS);
  // Flows that resume after a wait compare against the view as it is then, not as it was.
  const viewRef = useRef<PickerView>(RECENTS);
  // The package the delete dialog asks about; null keeps the dialog hidden.
  const [deleting, setDeleting] = useState<StickerPackage | null>(null);
  // Starts at 1, so the first view appears without a fade.
  const fade = useSharedValue(1);
  const stillShown = useStillShown();

  // Starts the three loads side by side, on mount and again if another store is passed in. Nothing
  // waits for them here; their results reach the picker through the selectors below.
  useEffect(() => {
    void appState.loadStickers();
    void appState.loadStickerFavorites();
    void appState.loadStickerRecents();
  }, [appState]);

  const replayFade = useCallback(() => {
    // The jump to 0 must come first: the value normally rests at 1, and a timing from 1 to 1 would
    // show no fade.
    fade.set(0);
    fade.set(withTiming(1, { duration: SWITCH_FADE_MS }));
  }, [fade]);

  // The ref is written along with the state because new state is seen only at the next render,
  // while a flow resuming in between reads the ref. There is no check against the current view
  // here, so the fade replays even when the view stays the same.
  const showView = (next: PickerView) => {
    viewRef.current = next;
    setViewState(next);
    replayFade();
  };

  // Leaves the view alone when it is already shown, so pressing the selected tab does not replay
  // the fade. Both fields count: going from package 'a' to package 'b' passes, pressing 'a' twice
  // returns early the second time.
  const switchTo = (tab: StickerTab, packageId: string | null = null) => {
    const current = viewRef.current;
    if (tab === current.tab && packageId === current.packageId) return;
    showView({ tab, packageId });
  };

  // The screens holding the picker do not follow the store: the picker follows what it shows.
  const installed = AppStateScope.select(() => appState.installedStickerPackages);
  const favorites = AppStateScope.select(() => appState.stickerFavorites);
  // While the recents load, the list counts as empty and the tab shows its empty text instead of
  // entries from an earlier load.
  const recents = AppStateScope.select(() =>
    appState.isLoadingStickerRecents ? NO_STICKERS : appState.stickerRecents,
  );
  // An id that is not installed falls back to the first package, which covers an import that named
  // no package. With packages 'a' and 'b' installed, an id of 'x' gives 'a'; with none installed
  // the result is null.
  const selectedPackage =
    view.packageId === null
      ? null
      : (installed.find((pack) => pack.id === view.packageId) ?? installed[0] ?? null);

  const openStickerMenu = async (sticker: Sticker) => {
    const action = await sheets.show<StickerTileAction>(
      (close) => (
        <StickerTileMenu
          favorited={sticker.favorited}
          recent={appState.isStickerRecent(sticker.id)}
          onAction={close}
        />
      ),
      { barrierOpacity: 0.5, barrierDismissible: true },
    );
    // Null means the sheet closed without a choice. A choice is also dropped when the picker has
    // gone by then, so the store is not changed.
    if (action === null || !stillShown()) return;
    const { run, done } = TILE_ACTIONS[action];
    await run(appState, sticker.id);
    // The action itself completes even if the picker closes meanwhile; only the message depends on
    // it still being shown.
    if (stillShown()) snackBar.showSnackBar(done);
  };

  const openAddPackage = async () => {
    const added = await openPackageImport(sheets, appState);
    if (added === null || !stillShown()) return;
    // The reload has to finish before the switch. The new id is looked up in the installed list,
    // and switching earlier would show the first package until the list caught up.
    await appState.loadStickers();
    if (stillShown()) switchTo('packages', added.packageId);
  };

  // The request resolves to the number of favourites that were kept, which picks the closing
  // message. On failure the view stays where it is and a message is shown: the exception's own
  // text for an ApiException, a general one for anything else.
  const deletePackage = async (pack: StickerPackage) => {
    let keptFavorites: number;
    try {
      keptFavorites = await appState.deleteStickerPackage(pack.id);
    } catch (failure) {
      if (stillShown()) {
        snackBar.showSnackBar(
          failure instanceof ApiException ? failure.message : 'Não foi possível excluir o pacote.',
        );
      }
      return;
    }
    if (!stillShown()) return;
    // Leaves the packages tab, where the deleted id would fall back to some other package. The
    // switch also happens if the user has moved to another tab during the request.
    showView(RECENTS);
    snackBar.showSnackBar(
      keptFavorites > 0 ? 'Pacote excluído. Suas favoritas foram mantidas.' : 'Pacote excluído.',
    );
  };

  // Clearing the state hides the dialog for either answer; pack still holds the package for the
  // request that follows a confirmation.
  const answerDelete = (confirmed: boolean) => {
    const pack = deleting;
    setDeleting(null);
    if (confirmed && pack !== null && stillShown()) void deletePackage(pack);
  };

  const fadeStyle = useAnimatedStyle(() => ({ opacity: fade.value }));

  return (
    <View
      style={{
        height: PICKER_HEIGHT + bottomInset,
        paddingBottom: bottomInset,
        backgroundColor: colors.navBarBackground,
        borderTopWidth: 1,
        borderTopColor: colors.primaryBlue,
      }}
    >
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: 8,
          paddingHorizontal: 12,
          paddingVertical: 8,
        }}
      >
        <StickerTabButton
          label="Recentes"
          selected={view.tab === 'recents'}
          onPress={() => switchTo('recents')}
        />
        <StickerTabButton
          label="Favoritos"
          selected={view.tab === 'favorites'}
          onPress={() => switchTo('favorites')}
        />
        <View style={{ flex: 1 }} />
        <AddStickerPackageButton onPress={() => void openAddPackage()} />
      </View>
      {installed.length > 0 ? (
        <View
          style={{
            height: PACKAGE_ROW_HEIGHT,
            flexDirection: 'row',
            alignItems: 'center',
            gap: 8,
            paddingHorizontal: 12,
            marginBottom: 8,
          }}
        >
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={{ flex: 1 }}
            contentContainerStyle={{ gap: 8, alignItems: 'center' }}
          >
            {installed.map((pack) => (
              <StickerPackageIcon
                key={pack.id}
                pack={pack}
                selected={pack.id === view.packageId}
                onPress={() => switchTo('packages', pack.id)}
              />
            ))}
          </ScrollView>
          {view.tab === 'packages' && selectedPackage !== null ? (
            <DeleteStickerPackageButton onPress={() => setDeleting(selectedPackage)} />
          ) : null}
        </View>
      ) : null}
      <View style={{ height: 1, backgroundColor: colors.deepBlue }} />
      <Animated.View style={[{ flex: 1 }, fadeStyle]}>
        <PickerBody
          favorites={favorites}
          recents={recents}
          tab={view.tab}
          selectedPackage={selectedPackage}
          onPick={onPick}
          onLongPress={(sticker) => void openStickerMenu(sticker)}
        />
      </Animated.View>
      <ConfirmDialog
        visible={deleting !== null}
        title="Excluir pacote?"
        message="As figurinhas deste pacote serão removidas do Brivano."
        confirmLabel="Excluir"
        onAnswer={answerDelete}
      />
      {sheetHost}
    </View>
  );
}

type TileHandlers = Readonly<{
  onPick: (sticker: Sticker) => void;
  onLongPress: (sticker: Sticker) => void;
}>;

/**
 * The rest parameter collects the two tile handlers, which go on to the grid unchanged. A new
 * StickerTab needs its own case here, as nothing is returned for an unmatched tab.
 */
function PickerBody({
  favorites,
  recents,
  tab,
  selectedPackage,
  ...handlers
}: TileHandlers &
  Readonly<{
    favorites: readonly Sticker[];
    recents: readonly Sticker[];
    tab: StickerTab;
    selectedPackage: StickerPackage | null;
  }>) {
  switch (tab) {
    case 'recents':
      return (
        <StickerGrid
          stickers={recents}
          emptyTitle="Nenhuma figurinha recente"
          emptyMessage="Envie uma figurinha para vê-la aqui e reutilizá-la com um toque."
          {...handlers}
        />
      );
    case 'favorites':
      return (
        <StickerGrid
          stickers={favorites}
          emptyTitle="Nenhuma figurinha favorita"
          emptyMessage={
            'Toque e segure numa figurinha para favoritá-la.\n' +
            'Favoritos continuam disponíveis mesmo se o pacote for removido.'
          }
          {...handlers}
        />
      );
    // Null here means nothing is installed, because views of this tab carry a string id and an
    // unknown id falls back to the first package. The grid gets no empty texts, so a package
    // without stickers shows the defaults of StickerGrid.
    case 'packages':
      return selectedPackage === null ? (
        <StickerPickerEmpty
          emptyTitle="Nenhum pacote instalado"
          emptyMessage={`Toque em + para adicionar um pacote pelo código do ${STICKERLY_SERVICE_NAME}.`}
        />
      ) : (
        <StickerGrid stickers={selectedPackage.stickers} {...handlers} />
      );
  }
}

function StickerGrid({
  stickers,
  emptyTitle = 'Nada por aqui',
  emptyMessage = '',
  onPick,
  onLongPress,
}: TileHandlers &
  Readonly<{ stickers: readonly Sticker[]; emptyTitle?: string; emptyMessage?: string }>) {
  // Remains 0 until the first layout event, so the first pass computes columns and cell size for
  // width 0 and the measured pass replaces them.
  const [width, setWidth] = useState(0);
  if (stickers.length === 0) {
    return <StickerPickerEmpty emptyTitle={emptyTitle} emptyMessage={emptyMessage} />;
  }
  // The measured width includes this padding on both sides, so it is subtracted twice: a view 376
  // wide leaves 360 for the tiles.
  const padding = 8;
  const columns = stickerGridColumns(width);
  const cell = stickerCellSize(width, columns);
  return (
    <View
      testID="sticker-grid"
      style={{ flex: 1, padding }}
      onLayout={(event: LayoutChangeEvent) =>
        setWidth(event.nativeEvent.layout.width - 2 * padding)
      }
    >
      <FlatList
        // A list cannot change its column count in place.
        key={columns}
        data={stickers}
        numColumns={columns}
        keyExtractor={(sticker) => sticker.id}
        columnWrapperStyle={{ gap: STICKER_GRID_GAP }}
        ItemSeparatorComponent={RowGap}
        renderItem={({ item }) => (
          <StickerTile sticker={item} size={cell} onPress={onPick} onLongPress={onLongPress} />
        )}
      />
    </View>
  );
}

function RowGap() {
  return <View style={{ height: STICKER_GRID_GAP }} />;
}
