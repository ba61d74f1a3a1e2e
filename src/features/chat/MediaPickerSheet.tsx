/*
 * Lets the user pick photos and videos from the device gallery and hands the choice back through
 * one callback. Once the gallery grants access, the first page is read; scrolling near the end
 * reads further ones. The main component owns the state (assets read, ticks in order, caption,
 * view-once, panel position) and passes values and callbacks down to the presentational parts.
 * Paging progress sits in a ref instead, because scroll events can arrive faster than renders.
 * Inside a modal sheet, the handle's drag changes the panel state, from which the animated height
 * is derived.
 */
import {
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { withOpacity } from '@/app/theme/color';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { EASE_OUT_CUBIC } from '@/core/animations/curves';
import { useStillShown } from '@/core/utils/useStillShown';
import { trimmed } from '@/core/utils/validators';
import { NO_BROWSER_FOCUS_RING } from '@/core/widgets/boxStyle';
import { MaterialIcons } from '@/core/widgets/icons';
import { useIsInModalSheet, type ModalBottomSheets } from '@/core/widgets/ModalBottomSheet';
import { useSnackBar } from '@/core/widgets/SnackBar';
import { ViewOnceIcon } from '@/core/widgets/ViewOnceIcon';
import { CachedImage } from '@/platform/cachedImage';
import {
  mediaLibrary,
  type GalleryAccess,
  type GalleryAsset,
  type GalleryPermission,
  type GalleryThumbnail,
} from '@/platform/mediaLibrary';

import { PhotoManagerGallerySource, type GallerySource } from './gallerySource';

/**
 * Behaviour splits between `chat` and the other two: only `chat` allows several ticks, a caption
 * and view-once. `story` and `single` differ from each other just in the title and the confirm
 * label.
 */
export type MediaPickerMode = 'chat' | 'story' | 'single';

// The type and its values share one name, as an enumeration would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const MediaPickerMode = {
  chat: 'chat',
  story: 'story',
  single: 'single',
} as const satisfies Record<MediaPickerMode, MediaPickerMode>;

/** What the user confirmed in the picker. */
export type MediaSelection = Readonly<{
  /** In the order they were ticked. */
  assets: readonly GalleryAsset[];
  /** `chat` mode: the trimmed caption, empty when nothing was typed; other modes: null. */
  caption: string | null;
  /** `chat` mode: the view-once switch; other modes: false. */
  viewOnce: boolean;
}>;

/** What the picker needs of the gallery besides its pages. */
export type PickerGallery = Pick<GalleryAccess, 'requestPermission' | 'thumbnailOf'>;

/**
 * `source` and `gallery` must keep their identity between renders. The effect that asks for
 * permission depends on both, so an object built inline by the parent would ask again and reload
 * page 0 on every parent render.
 */
export type MediaPickerSheetProps = Readonly<{
  mode: MediaPickerMode;
  source: GallerySource;
  /** Called once: with the selection on confirm, with null when the user closes the picker. */
  onClose: (selection: MediaSelection | null) => void;
  /** The device gallery by default. */
  gallery?: PickerGallery;
}>;

/**
 * Also the test for the last page: a page with fewer items than this ends the paging.
 */
const PAGE_SIZE = 80;
/**
 * `LIMIT_TEXT` and `subtitleOf` spell the number out in their texts, so a new cap has to be
 * written there too.
 */
const CHAT_CAP = 10;
/**
 * Distance from the end of the grid at which the next page is requested, so that it can arrive
 * before the user reaches the end.
 */
const LOAD_AHEAD_PX = 400;
const THUMB_QUALITY = 0.8;
/**
 * Vertical speed in points per second above which releasing the handle counts as a fling, however
 * short the drag was.
 */
const FLING_VELOCITY = 250;
/**
 * Points the handle must travel for a slow drag to change the panel's height; a shorter one
 * springs back.
 */
const DRAG_THRESHOLD = 40;

/**
 * Shown when the permission request itself fails or when the first page cannot be read; a refused
 * permission has its own text.
 */
const GALLERY_ERROR = 'Não foi possível abrir a galeria.';
const PERMISSION_TEXT =
  'Para escolher mídias, permita o acesso à galeria nas configurações do aparelho.';
const LIMIT_TEXT = 'No máximo 10 mídias por envio.';

/**
 * Limited access is enough to read the gallery, so it loads the grid just like full access and
 * does not bring up the permission text.
 */
const grantsAccess = (permission: GalleryPermission) =>
  permission === 'full' || permission === 'limited';

/**
 * Shows the picker as every caller does: a full-height modal sheet on a 60 % black barrier that a
 * tap does not close. Settles with the selection, or null when the user closed the picker.
 */
export function showMediaPicker(
  sheets: ModalBottomSheets,
  mode: MediaPickerMode,
  source: GallerySource = new PhotoManagerGallerySource(),
  gallery?: PickerGallery,
): Promise<MediaSelection | null> {
  // The source is created before the sheet's builder runs, so each render of the sheet gets the
  // same one. With `barrierDismissible` off, a tap beside the panel is handled by the component's
  // own Pressable, which can lower the panel before it closes anything.
  return sheets.show<MediaSelection>(
    (close) => <MediaPickerSheet mode={mode} source={source} onClose={close} gallery={gallery} />,
    { barrierOpacity: 0.6, barrierDismissible: false, fullHeight: true },
  );
}

/**
 * `loadingMore` is the lock that keeps two further pages from being read at once. `nextPage`
 * counts pages, not items, and moves on only after a page was read in full.
 */
type Paging = { loadingMore: boolean; hasMore: boolean; nextPage: number };
/**
 * `dragOffset` is the finger's travel since the drag began, positive downwards. It goes back to 0
 * on release, when `expanded` takes over the result.
 */
type Panel = { expanded: boolean; dragOffset: number };

/**
 * The gallery picker: a grid of the device's photos and videos, newest first, read in pages of
 * 80. `chat` mode ticks up to 10 with a caption and the view-once switch; `story` and `single`
 * tick one. Inside a modal sheet the panel can be dragged between a low and a tall height.
 */
export function MediaPickerSheet({
  mode,
  source,
  onClose,
  gallery = mediaLibrary,
}: MediaPickerSheetProps) {
  const colors = useAppColors();
  const snackBar = useSnackBar();
  // Decides the frame: a draggable panel at the bottom of a modal sheet, or a plain frame wherever
  // else the picker is placed.
  const modal = useIsInModalSheet();
  const isChat = mode === 'chat';

  const [assets, setAssets] = useState<readonly GalleryAsset[]>([]);
  // The array order is the order of ticking; it gives the numbers on the tiles and the order of
  // the confirmed assets.
  const [selected, setSelected] = useState<readonly GalleryAsset[]>([]);
  // Stays null until the gallery has answered, and also when the request fails.
  const [permission, setPermission] = useState<GalleryPermission | null>(null);
  // Starts true so that the spinner covers both the permission request and the first page;
  // otherwise the empty text would flash up first.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [viewOnce, setViewOnce] = useState(false);
  const [caption, setCaption] = useState('');
  const [panel, setPanel] = useState<Panel>({ expanded: false, dragOffset: 0 });
  // Read by the scroll listener between renders, so kept outside the rendered state.
  const paging = useRef<Paging>({ loadingMore: false, hasMore: true, nextPage: 0 });
  // Asked after every wait below, since the picker can be closed while the gallery is still
  // answering.
  const stillShown = useStillShown();

  // Reads page 0 (the first load, once access is granted) or the next page (`more`).
  const load = useCallback(
    async (more: boolean) => {
      // The ref's object is changed in place and not replaced, so this name still shows the
      // current values after the waits.
      const state = paging.current;
      // Only further pages take the lock. The first load needs none, as there is no grid to scroll
      // before it ends.
      if (more) {
        if (state.loadingMore || !state.hasMore) return;
        // Set before the first wait: the next scroll event may come a few milliseconds later and
        // must already find the lock closed.
        state.loadingMore = true;
      }
      try {
        // The page number is fixed here, so both source calls below speak of the same page.
        const page = more ? state.nextPage : 0;
        const items = await source.recent(page, PAGE_SIZE);
        if (!stillShown()) return;
        // With 79 items the end is certain and the source is not asked; with exactly 80 there may
        // or may not be another page, so it is.
        const hasMore = items.length < PAGE_SIZE ? false : await source.hasMore(page, PAGE_SIZE);
        if (!stillShown()) return;
        // Runs only after both source calls succeeded. If `hasMore` fails, the items just read are
        // dropped and `nextPage` stays, so the same page is read again later.
        Object.assign(state, { nextPage: page + 1, hasMore, loadingMore: false });
        // The updater form is needed because this callback does not depend on `assets`; it would
        // otherwise append to an outdated list.
        setAssets((shown) => {
          if (!more) return items;
          // Pages shift when the gallery grows in the meantime: one new photo at the front pushes
          // the last item of page 0 into page 1. Without the filter that item would stand in the
          // grid twice, under the same key.
          const ids = new Set(shown.map((asset) => asset.id));
          return [...shown, ...items.filter((asset) => !ids.has(asset.id))];
        });
        setLoading(false);
      } catch {
        // A failed further page stays retryable: has more is kept and the next scroll tries again.
        state.loadingMore = false;
        // The lock is released before this check, and state is touched only after it.
        if (!stillShown()) return;
        setLoading(false);
        // A failed further page stays silent, because the error text would replace the grid
        // already on screen.
        if (!more) setError(GALLERY_ERROR);
      }
    },
    [source, stillShown],
  );

  // Permission comes first, and only a granted one starts the reading. A refusal just ends the
  // loading state, which lets the grid area show the permission text.
  useEffect(() => {
    gallery.requestPermission().then(
      (answer) => {
        if (!stillShown()) return;
        setPermission(answer);
        // Nothing waits for this promise; `load` catches its own failures and turns them into
        // state.
        if (grantsAccess(answer)) void load(false);
        else setLoading(false);
      },
      () => {
        if (!stillShown()) return;
        setLoading(false);
        setError(GALLERY_ERROR);
      },
    );
  }, [gallery, load, stillShown]);

  // Runs on every scroll event the grid reports, so it does no more than compare numbers before
  // calling `load`.
  const maybeLoadMore = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    // The largest possible offset, 0 when the content is shorter than the view. With content 3000
    // high in a view of 800 it is 2200, so the next page is requested once the offset passes 1800.
    const maxScrollExtent = Math.max(0, contentSize.height - layoutMeasurement.height);
    // The load itself skips while a page is on its way or when none is left.
    if (contentOffset.y > maxScrollExtent - LOAD_AHEAD_PX) void load(true);
  };

  // Unticking is checked first, so a ticked tile can be taken off even when the cap is reached.
  // Assets are compared by id, not by object.
  const toggle = (asset: GalleryAsset) => {
    if (selected.some((ticked) => ticked.id === asset.id)) {
      setSelected(selected.filter((ticked) => ticked.id !== asset.id));
    } else if (!isChat) {
      // A new tick replaces the old one, so the user need not untick first.
      setSelected([asset]);
    } else if (selected.length >= CHAT_CAP) {
      // The eleventh tick changes nothing and only shows the limit.
      snackBar.showSnackBar(LIMIT_TEXT);
    } else {
      // `selected` still holds the list from before this tick: a length of 1 below means that this
      // is the second asset, which makes an album.
      setSelected([...selected, asset]);
      // An album cannot be view-once.
      if (selected.length >= 1) setViewOnce(false);
    }
  };

  const confirm = () => {
    // An empty selection is not reported; giving up without a choice goes through `onClose(null)`
    // instead.
    if (selected.length === 0) return;
    onClose({
      assets: [...selected],
      caption: isChat ? trimmed(caption) : null,
      viewOnce: isChat ? viewOnce : false,
    });
  };

  // From the tall height the first tap only lowers the panel, and it takes a second one to close
  // the picker.
  const onBarrierTap = () => {
    if (panel.expanded) setPanel({ expanded: false, dragOffset: 0 });
    else onClose(null);
  };

  // The same parts serve both frames. In a modal sheet the grid takes the height the other rows
  // leave over; elsewhere no height is given from outside, so it gets at least 220.
  const content = (
    <>
      <Handle expanded={panel.expanded} onPanel={setPanel} />
      <Header mode={mode} count={selected.length} onClose={() => onClose(null)} />
      <View style={{ height: StyleSheet.hairlineWidth, backgroundColor: colors.deepBlue }} />
      <View style={modal ? { flex: 1 } : { minHeight: 220 }}>
        <GridArea
          loading={loading}
          error={error}
          permission={permission}
          assets={assets}
          selected={selected}
          gallery={gallery}
          onToggle={toggle}
          onScroll={maybeLoadMore}
        />
      </View>
      {isChat && (
        <ComposerBar
          caption={caption}
          onCaption={setCaption}
          viewOnce={viewOnce}
          viewOnceEnabled={selected.length <= 1}
          onViewOnce={setViewOnce}
        />
      )}
      <ConfirmBar mode={mode} count={selected.length} onConfirm={confirm} />
    </>
  );

  if (!modal) return <PanelFrame>{content}</PanelFrame>;
  // The Pressable fills the screen behind the panel. The wrapper drawn over it uses `box-none`, so
  // it takes no touches itself: those above the panel fall through to the Pressable, while those
  // on the panel reach its content.
  return (
    <View style={{ flex: 1 }}>
      <Pressable
        testID="media-picker-outside"
        style={StyleSheet.absoluteFill}
        onPress={onBarrierTap}
      />
      <View style={{ flex: 1, justifyContent: 'flex-end' }} pointerEvents="box-none">
        <ModalPanel panel={panel}>{content}</ModalPanel>
      </View>
    </View>
  );
}

/**
 * Share of the screen height the panel takes. Dragging up gives a negative offset and so a larger
 * share: on a screen 800 high, the low panel dragged by -80 gets 0.52 + 0.1 = 0.62, or 496.
 */
function heightFactor({ expanded, dragOffset }: Panel, screenHeight: number): number {
  const base = expanded ? 0.92 : 0.52;
  // Dragging the low panel down by 300 on that screen would give 0.145; the lower bound holds it
  // at 0.3, or 240. The upper bound leaves a strip of the screen free.
  return Math.min(0.98, Math.max(0.3, base - dragOffset / screenHeight));
}

function ModalPanel({ panel, children }: { panel: Panel; children: ReactNode }) {
  const { height: screenHeight } = useWindowDimensions();
  const target = screenHeight * heightFactor(panel, screenHeight);
  // Starts at the target, so the panel has its low height from the first frame; only later changes
  // are animated.
  const height = useSharedValue(target);
  const following = panel.dragOffset !== 0;

  // Releasing the handle sets the offset to 0, so the move to the resting height takes 260 ms. A
  // change of the window's height passes through here as well.
  useEffect(() => {
    // While a drag is under way the panel follows the finger without delay.
    height.value = withTiming(target, { duration: following ? 0 : 260, easing: EASE_OUT_CUBIC });
  }, [height, target, following]);

  const animated = useAnimatedStyle(() => ({ height: height.value }));
  return (
    <Animated.View testID="media-picker-panel" style={animated}>
      <PanelFrame fill>{children}</PanelFrame>
    </Animated.View>
  );
}

/**
 * `fill` makes the frame take the height its animated parent sets; without it, the frame is as
 * tall as its content.
 */
function PanelFrame({ fill = false, children }: { fill?: boolean; children: ReactNode }) {
  const colors = useAppColors();
  // Reading the context directly gives null where no provider exists, and the inset falls back to
  // 0; the library's hook would throw there.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <View
      style={{
        ...(fill && { flex: 1 }),
        backgroundColor: colors.absoluteBlack,
        borderColor: colors.deepBlue,
        borderWidth: StyleSheet.hairlineWidth,
        borderTopLeftRadius: 22,
        borderTopRightRadius: 22,
        paddingBottom: bottomInset,
        overflow: 'hidden',
      }}
    >
      {children}
    </View>
  );
}

function Handle({
  expanded,
  onPanel,
}: {
  expanded: boolean;
  /**
   * Takes an updater, not a value, because several drag events can arrive before the next render
   * and each must build on the one before.
   */
  onPanel: (update: (panel: Panel) => Panel) => void;
}) {
  const colors = useAppColors();
  // The bar is shorter while the panel is tall, and the change is animated.
  const width = useSharedValue(expanded ? 32 : 40);

  useEffect(() => {
    width.value = withTiming(expanded ? 32 : 40, { duration: 200 });
  }, [width, expanded]);

  // Each move of a drag renders the picker again, so the gesture object is kept across renders.
  // `runOnJS(true)` is required since the callbacks set React state, which cannot be done from the
  // UI thread.
  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .withTestId('media-picker-handle')
        .onStart(() => onPanel((panel) => ({ ...panel, dragOffset: 0 })))
        .onChange(({ changeY }) =>
          onPanel((panel) => ({ ...panel, dragOffset: panel.dragOffset + changeY })),
        )
        .onEnd(({ velocityY }) =>
          onPanel(({ expanded: wasExpanded, dragOffset }) => {
            // A missing or NaN velocity counts as 0, leaving the decision to the distance alone.
            const v = velocityY || 0;
            // Either sign is enough: a drag of -20 released at -300 expands by its speed, one of
            // -60 released at rest by its distance. A drag of 50 ending in an upward fling of -300
            // meets both conditions.
            const expand = v < -FLING_VELOCITY || dragOffset < -DRAG_THRESHOLD;
            const collapse = v > FLING_VELOCITY || dragOffset > DRAG_THRESHOLD;
            // Collapse wins when both hold.
            return { expanded: collapse ? false : expand || wasExpanded, dragOffset: 0 };
          }),
        ),
    [onPanel],
  );

  const bar = useAnimatedStyle(() => ({ width: width.value }));
  return (
    <GestureDetector gesture={gesture}>
      <View
        testID="media-picker-handle"
        style={{ height: 32, alignItems: 'center', justifyContent: 'center' }}
      >
        <Animated.View
          style={[
            bar,
            {
              height: 4,
              borderRadius: 2,
              backgroundColor: withOpacity(colors.holographicBlue, 0.45),
            },
          ]}
        />
      </View>
    </GestureDetector>
  );
}

/**
 * The record type demands a title for each mode, so adding a mode without one does not compile.
 */
const TITLES: Readonly<Record<MediaPickerMode, string>> = {
  chat: 'Enviar mídia',
  story: 'Novo story',
  single: 'Escolher mídia',
};

/**
 * Only `chat` counts its ticks: 1 gives "1 selecionada", 3 gives "3 selecionadas".
 */
function subtitleOf(mode: MediaPickerMode, count: number): string {
  if (mode !== 'chat') return 'Escolha uma foto ou vídeo';
  if (count === 0) return 'Escolha até 10';
  return `${count} selecionada${count > 1 ? 's' : ''}`;
}

function Header({
  mode,
  count,
  onClose,
}: {
  mode: MediaPickerMode;
  count: number;
  onClose: () => void;
}) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 }}>
      <View style={{ flex: 1 }}>
        <Text style={[styles.title, { fontSize: 17 }]}>{TITLES[mode]}</Text>
        <Text style={styles.caption}>{subtitleOf(mode, count)}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Fechar"
        onPress={onClose}
        hitSlop={8}
        style={{ padding: 8 }}
      >
        <MaterialIcons name="close" size={24} color={colors.techWhite} />
      </Pressable>
    </View>
  );
}

type GridAreaProps = Readonly<{
  loading: boolean;
  error: string | null;
  permission: GalleryPermission | null;
  assets: readonly GalleryAsset[];
  selected: readonly GalleryAsset[];
  gallery: PickerGallery;
  onToggle: (asset: GalleryAsset) => void;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}>;

/**
 * The order of the checks matters. While loading, the list is empty too, and after a failure or a
 * refusal it stays empty; testing for emptiness first would hide the real reason.
 */
function GridArea({
  loading,
  error,
  permission,
  assets,
  selected,
  gallery,
  onToggle,
  onScroll,
}: GridAreaProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  const message = (text: string) => (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <Text style={[styles.caption, { textAlign: 'center' }]}>{text}</Text>
    </View>
  );

  if (loading) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator testID="media-picker-loading" size="small" color={colors.primaryBlue} />
      </View>
    );
  }
  if (error !== null) return message(error);
  if (permission !== null && !grantsAccess(permission)) return message(PERMISSION_TEXT);
  if (assets.length === 0) return message('Nenhuma mídia encontrada.');

  return (
    <FlatList
      testID="media-picker-grid"
      data={assets}
      keyExtractor={(asset) => asset.id}
      numColumns={4}
      contentContainerStyle={{ padding: 1 }}
      onScroll={onScroll}
      scrollEventThrottle={16}
      renderItem={({ item }) => {
        // The tile's number is its place in the ticking order, so unticking the first asset moves
        // the others down by one. This function is new on each render, which is how a changed
        // selection reaches the rows; a memoized one would need `extraData`.
        const index = selected.findIndex((ticked) => ticked.id === item.id);
        return (
          <MediaTile
            asset={item}
            order={index >= 0 ? index + 1 : null}
            gallery={gallery}
            onTap={() => onToggle(item)}
          />
        );
      }}
    />
  );
}

function MediaTile({
  asset,
  order,
  gallery,
  onTap,
}: {
  asset: GalleryAsset;
  /**
   * Counted from 1; null means not ticked. It drives the checkbox state, the frame and the badge
   * together.
   */
  order: number | null;
  gallery: PickerGallery;
  onTap: () => void;
}) {
  const colors = useAppColors();
  const ticked = order !== null;
  return (
    <Pressable
      testID={`media-tile-${asset.id}`}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: ticked }}
      onPress={onTap}
      style={{ flex: 1 / 4, aspectRatio: 1, padding: 1 }}
    >
      <View style={{ flex: 1 }}>
        <AssetThumb asset={asset} gallery={gallery} />
        {asset.kind === 'video' && (
          <MaterialIcons
            name="play-circle-filled"
            size={20}
            color="#FFFFFF"
            style={{ position: 'absolute', right: 4, bottom: 4 }}
          />
        )}
        {ticked && (
          <View
            style={[StyleSheet.absoluteFill, { borderWidth: 3, borderColor: colors.primaryBlue }]}
          />
        )}
        <OrderBadge order={order} />
      </View>
    </Pressable>
  );
}

/**
 * An unticked tile keeps an empty dark circle, which shows where its number will appear.
 */
function OrderBadge({ order }: { order: number | null }) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  return (
    <View
      style={{
        position: 'absolute',
        top: 4,
        right: 4,
        width: 20,
        height: 20,
        borderRadius: 10,
        borderWidth: 1,
        borderColor: 'rgba(255, 255, 255, 0.7)',
        backgroundColor: order !== null ? colors.primaryBlue : 'rgba(0, 0, 0, 0.35)',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {order !== null && (
        <Text style={[styles.label, { fontSize: 10, color: colors.techWhite }]}>{order}</Text>
      )}
    </View>
  );
}

function AssetThumb({ asset, gallery }: { asset: GalleryAsset; gallery: PickerGallery }) {
  const colors = useAppColors();
  const [uri, setUri] = useState<string | null>(null);

  useEffect(() => {
    // Belongs to this one run of the effect and tells a late answer that the tile is gone.
    let shown = true;
    let thumbnail: GalleryThumbnail | null = null;
    gallery.thumbnailOf(asset, THUMB_QUALITY).then(
      (answer) => {
        // No thumbnail could be made; the plain box stays, as after a failure.
        if (answer === null) return;
        // What was made for a tile that is already gone goes at once.
        if (!shown) return answer.release();
        // Kept outside the state as well, so that the cleanup can reach it.
        thumbnail = answer;
        setUri(answer.uri);
      },
      // A thumbnail that cannot be read leaves the plain box.
      () => undefined,
    );
    // A thumbnail is released by one of two paths: here when it had arrived, or in the answer's
    // handler when it comes after the cleanup.
    return () => {
      shown = false;
      thumbnail?.release();
    };
    // Each tile loads its thumbnail once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.bluishBlack }]}>
      {uri !== null && (
        // Decoded at the tile's size and kept in memory, not re-encoded into a file per tile.
        <CachedImage
          source={{ uri }}
          testID={`media-thumb-${asset.id}`}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory"
          recyclingKey={asset.id}
        />
      )}
    </View>
  );
}

/**
 * The field grows with its text up to 3 × 22.5 + 20 = 87.5, that is three lines plus the padding
 * of 10 above and below, and scrolls beyond that. Caption and switch live in the picker, which
 * needs them on confirm; only the focus is kept here.
 */
function ComposerBar({
  caption,
  onCaption,
  viewOnce,
  viewOnceEnabled,
  onViewOnce,
}: {
  caption: string;
  onCaption: (text: string) => void;
  viewOnce: boolean;
  viewOnceEnabled: boolean;
  onViewOnce: (value: boolean) => void;
}) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 10,
        paddingHorizontal: 12,
        paddingTop: 10,
      }}
    >
      <TextInput
        value={caption}
        onChangeText={onCaption}
        placeholder="Escreva uma legenda..."
        placeholderTextColor={colors.holographicBlue}
        multiline
        numberOfLines={1}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          styles.body,
          {
            flex: 1,
            // One to three lines.
            minHeight: 44,
            maxHeight: 3 * 22.5 + 20,
            paddingHorizontal: 12,
            paddingVertical: 10,
            borderWidth: 1,
            borderRadius: 12,
            borderColor: focused ? colors.primaryBlue : colors.deepBlue,
          },
          // Focus shows by the border.
          NO_BROWSER_FOCUS_RING,
        ]}
      />
      <ViewOnceToggle value={viewOnce} enabled={viewOnceEnabled} onChanged={onViewOnce} />
    </View>
  );
}

function ViewOnceToggle({
  value,
  enabled,
  onChanged,
}: {
  value: boolean;
  enabled: boolean;
  onChanged: (value: boolean) => void;
}) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  // Being disabled wins over the value, so the icon and the label fade whether the switch is on or
  // off.
  const ink = !enabled
    ? withOpacity(colors.holographicBlue, 0.4)
    : value
      ? colors.techWhite
      : colors.electricBlue;
  return (
    <Pressable
      testID="media-picker-view-once"
      accessibilityRole="switch"
      accessibilityLabel={
        enabled ? 'Visualização única' : 'Álbum não pode ser de visualização única'
      }
      accessibilityState={{ checked: value, disabled: !enabled }}
      disabled={!enabled}
      onPress={() => onChanged(!value)}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 6,
        paddingHorizontal: 12,
        paddingVertical: 8,
        borderRadius: 999,
        borderWidth: 1,
        borderColor: value ? colors.primaryBlue : colors.deepBlue,
        backgroundColor: value ? colors.primaryBlue : colors.bluishBlack,
        opacity: enabled ? 1 : 0.5,
      }}
    >
      <ViewOnceIcon color={ink} size={18} active={value} />
      <Text style={[styles.label, { color: ink }]}>1x</Text>
    </Pressable>
  );
}

/**
 * In `chat` mode one asset gives "ENVIAR" and three give "ENVIAR 3 MÍDIAS"; 0 shares the singular
 * text, on a disabled button.
 */
function confirmLabel(mode: MediaPickerMode, count: number): string {
  if (mode === 'story') return 'PUBLICAR NO STORY';
  if (mode === 'single') return 'USAR ESTA MÍDIA';
  return count <= 1 ? 'ENVIAR' : `ENVIAR ${count} MÍDIAS`;
}

function ConfirmBar({
  mode,
  count,
  onConfirm,
}: {
  mode: MediaPickerMode;
  count: number;
  onConfirm: () => void;
}) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  // Without a tick the button can neither be pressed nor looks pressable.
  const active = count > 0;
  return (
    <View style={{ padding: 12 }}>
      <Pressable
        testID="media-picker-confirm"
        accessibilityRole="button"
        accessibilityState={{ disabled: !active }}
        disabled={!active}
        onPress={onConfirm}
        style={{
          alignItems: 'center',
          justifyContent: 'center',
          height: 48,
          borderRadius: 14,
          backgroundColor: active ? colors.primaryBlue : colors.deepBlue,
        }}
      >
        <Text style={[styles.label, { color: colors.techWhite }]}>{confirmLabel(mode, count)}</Text>
      </Pressable>
    </View>
  );
}
