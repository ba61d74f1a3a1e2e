/*
 * Exercises the media picker sheet through a real sheet host, with an in-memory gallery in place
 * of the device's. Tests open it with openPicker, act through the small tile and button helpers,
 * and then check what is on screen, the log of source calls or the mock that receives the
 * selection. They cover thumbnail release, paging, ticking rules for the three modes, and the
 * panel's two heights. The height tests run on fake timers and must let animations finish before
 * measuring.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Dimensions } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { useModalBottomSheets } from '@/core/widgets/ModalBottomSheet';
import type { GalleryPermission, GalleryThumbnail } from '@/platform/mediaLibrary';
import { deferred } from '@test/appStateFixtures';
import { galleryAssets, memoryPickerGallery, MemoryGallerySource } from '@test/memoryGallerySource';

import {
  showMediaPicker,
  type MediaPickerMode,
  type MediaSelection,
  type PickerGallery,
} from './MediaPickerSheet';

type Opened = { source: MemoryGallerySource; result: jest.Mock<void, [MediaSelection | null]> };

/**
 * showMediaPicker needs the sheets object that a hook provides, so this host component opens the
 * picker from an effect and renders the sheet element. A gallery prop takes precedence, in which
 * case permission is not used.
 */
function Picker(props: {
  mode: MediaPickerMode;
  source: MemoryGallerySource;
  permission: GalleryPermission;
  gallery?: PickerGallery;
  onResult: (selection: MediaSelection | null) => void;
}) {
  const [sheets, element] = useModalBottomSheets();
  useEffect(() => {
    void showMediaPicker(
      sheets,
      props.mode,
      props.source,
      props.gallery ?? memoryPickerGallery(props.permission),
    ).then(props.onResult);
    // Opened once, as a caller does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return element;
}

async function openPicker(
  mode: MediaPickerMode,
  count: number,
  {
    permission = 'full' as GalleryPermission,
    source = new MemoryGallerySource(galleryAssets(count)),
    gallery = undefined as PickerGallery | undefined,
  } = {},
): Promise<Opened> {
  // A mock tells two outcomes apart: not called means the picker is still open, called with null
  // means it closed without a selection.
  const result = jest.fn<void, [MediaSelection | null]>();
  await render(
    <Picker
      mode={mode}
      source={source}
      permission={permission}
      gallery={gallery}
      onResult={result}
    />,
  );
  return { source, result };
}

const tile = (id: string) => screen.getByTestId(`media-tile-${id}`);
const tap = (id: string) => fireEvent.press(tile(id));
const confirm = () => fireEvent.press(screen.getByTestId('media-picker-confirm'));
const viewOnce = () => screen.getByTestId('media-picker-view-once');
// The grid renders its cells in windows; what it holds is its data.
const shownCount = () => (screen.getByTestId('media-picker-grid').props.data as unknown[]).length;

/**
 * The offset plus the visible height is 1700 + 600 = 2300, past the content height of 2000, so
 * this event counts as being at the end.
 */
const NEAR_END = {
  nativeEvent: {
    contentOffset: { x: 0, y: 1700 },
    contentSize: { width: 400, height: 2000 },
    layoutMeasurement: { width: 400, height: 600 },
  },
};

async function scrollToEnd() {
  await fireEvent.scroll(screen.getByTestId('media-picker-grid'), NEAR_END);
}

describe('MediaPickerSheet thumbnails', () => {
  it('draws each tile from what the gallery hands, and releases it once when the tile goes', async () => {
    const released: string[] = [];
    // Keeps the thumbnail of a1 pending until the test resolves it, which makes it possible to
    // deliver a frame after its tile has gone.
    const late = deferred<GalleryThumbnail>();
    const gallery: PickerGallery = {
      requestPermission: async () => 'full',
      thumbnailOf: (asset) =>
        asset.id === 'a1'
          ? late.promise
          : Promise.resolve({
              uri: `file:///frames/${asset.id}.jpg`,
              release: () => void released.push(asset.id),
            }),
    };
    await openPicker('single', 2, { gallery });

    expect(screen.getByTestId('media-thumb-a0').props.source).toMatchObject([
      { uri: 'file:///frames/a0.jpg' },
    ]);
    expect(released).toEqual([]);
    await screen.unmount();
    // Just a0 appears, since a1 has not been given a frame yet and so has nothing to release.
    expect(released).toEqual(['a0']);
    // A frame made for a tile that is already gone goes at once.
    await act(async () => late.resolve({ uri: 'x', release: () => void released.push('a1') }));
    expect(released).toEqual(['a0', 'a1']);
  });
});

describe('MediaPickerSheet paging', () => {
  // A page holds 80 assets. Receiving 80 leaves open whether more exist, so hasMore is asked;
  // receiving 79 already proves the end and saves that call.
  it.each([
    [80, ['recent 0 80', 'hasMore 0 80']],
    [79, ['recent 0 80']],
  ])('asks whether more exist only after a full page (%i assets)', async (count, calls) => {
    const { source } = await openPicker('single', count);
    expect(shownCount()).toBe(count);
    expect(source.calls).toEqual(calls);
  });

  it('loads the next page near the end of the grid, once per page, and drops duplicates', async () => {
    const assets = galleryAssets(200);
    // The second page repeats the last asset of the first.
    const source = new MemoryGallerySource([
      ...assets.slice(0, 80),
      assets[79],
      ...assets.slice(80),
    ]);
    await openPicker('chat', 0, { source });
    // With offset 1000 there are 2000 - 600 - 1000 = 400 pixels left below the view, which is not
    // yet near enough to load page 1.
    await fireEvent.scroll(screen.getByTestId('media-picker-grid'), {
      nativeEvent: { ...NEAR_END.nativeEvent, contentOffset: { x: 0, y: 1000 } },
    });
    expect(source.calls).toEqual(['recent 0 80', 'hasMore 0 80']);
    // Scroll events while the page loads start no second load.
    await act(async () => {
      const { onScroll } = screen.getByTestId('media-picker-grid').props;
      onScroll(NEAR_END);
      onScroll(NEAR_END);
    });
    // Page 1 brings 80 entries, one of them the repeated asset, so 80 + 79 = 159 remain. The
    // source holds 201 entries, which leaves 41 for page 2 and gives 159 + 41 = 200.
    expect(shownCount()).toBe(159);
    await scrollToEnd();
    expect(shownCount()).toBe(200);
    // The last page was short: there is nothing more to ask for.
    await scrollToEnd();
    expect(source.calls).toEqual([
      'recent 0 80',
      'hasMore 0 80',
      'recent 1 80',
      'hasMore 1 80',
      'recent 2 80',
    ]);
  });

  it('keeps the grid when a further page fails and tries again on the next scroll', async () => {
    const source = new MemoryGallerySource(galleryAssets(100));
    // Pages count from zero, so this fails the second page: the first 80 assets load and the other
    // 20 wait for the retry.
    source.failingPages.add(1);
    await openPicker('single', 0, { source });
    await scrollToEnd();
    expect(shownCount()).toBe(80);
    source.failingPages.clear();
    await scrollToEnd();
    expect(shownCount()).toBe(100);
  });

  it('shows the failure text when the first page fails, and the permission text when refused', async () => {
    const failing = new MemoryGallerySource(galleryAssets(3));
    failing.failingPages.add(0);
    await openPicker('single', 0, { source: failing });
    expect(screen.getByText('Não foi possível abrir a galeria.')).toBeTruthy();

    const { source } = await openPicker('single', 3, { permission: 'denied' });
    expect(
      screen.getByText(
        'Para escolher mídias, permita o acesso à galeria nas configurações do aparelho.',
      ),
    ).toBeTruthy();
    // The empty log shows that a refused permission stops the picker before it queries the source
    // at all.
    expect(source.calls).toEqual([]);
  });

  it('says so when the gallery is empty', async () => {
    await openPicker('chat', 0);
    expect(screen.getByText('Nenhuma mídia encontrada.')).toBeTruthy();
  });
});

describe('MediaPickerSheet ticking', () => {
  // Eleven assets are the smallest gallery that can exceed the limit. The eleventh tap must leave
  // its tile unticked and the button still at 10, not replace an earlier choice.
  it('ticks at most 10 in chat mode and tells the user about the limit', async () => {
    await openPicker('chat', 11);
    expect(screen.getByText('Escolha até 10')).toBeTruthy();
    for (let i = 0; i < 10; i++) await tap(`a${i}`);
    expect(screen.getByText('10 selecionadas')).toBeTruthy();
    await tap('a10');
    expect(screen.getByText('No máximo 10 mídias por envio.')).toBeTruthy();
    expect(tile('a10').props.accessibilityState).toMatchObject({ checked: false });
    expect(screen.getByText('ENVIAR 10 MÍDIAS')).toBeTruthy();
  });

  it('allows view-once only while at most one asset is ticked', async () => {
    await openPicker('chat', 3);
    await tap('a0');
    expect(screen.getByText('ENVIAR')).toBeTruthy();
    await fireEvent.press(viewOnce());
    expect(viewOnce().props.accessibilityState).toMatchObject({ checked: true, disabled: false });

    // A second tick both disables view-once and clears it. Going back to one asset enables the
    // control again but does not restore the earlier choice, so the user has to press it anew.
    await tap('a1');
    expect(viewOnce().props.accessibilityState).toMatchObject({ checked: false, disabled: true });
    expect(viewOnce().props.accessibilityLabel).toBe('Álbum não pode ser de visualização única');

    await tap('a1');
    expect(viewOnce().props.accessibilityState).toMatchObject({ checked: false, disabled: false });
    expect(viewOnce().props.accessibilityLabel).toBe('Visualização única');
  });

  it('renumbers the badges in ticking order when one is unticked', async () => {
    await openPicker('chat', 3);
    await tap('a2');
    await tap('a0');
    await tap('a1');
    await tap('a0');
    expect(screen.getByText('2 selecionadas')).toBeTruthy();
    // Looks inside the tile for a text made of digits alone, and yields null when the tile has no
    // badge.
    const badge = (id: string) => within(tile(id)).queryByText(/^\d+$/)?.props.children ?? null;
    // Ticking gave a2, a0 and a1 the numbers 1, 2 and 3. Removing a0 closes the gap, so a1 moves
    // from 3 to 2 while a2 keeps 1.
    expect([badge('a2'), badge('a1'), badge('a0')]).toEqual([1, 2, null]);
  });

  it('confirms in chat mode with the assets in ticking order, the trimmed caption and view-once', async () => {
    const { result } = await openPicker('chat', 3);
    await tap('a0');
    await fireEvent.press(viewOnce());
    await confirm();
    expect(result).toHaveBeenCalledWith({
      assets: [expect.objectContaining({ id: 'a0' })],
      caption: '',
      viewOnce: true,
    });

    const second = await openPicker('chat', 3);
    await tap('a2');
    await tap('a1');
    await fireEvent.changeText(
      screen.getByPlaceholderText('Escreva uma legenda...'),
      '\u0085 oi  ',
    );
    await confirm();
    const selection = second.result.mock.calls[0][0];
    // The order is that of the taps, a2 before a1, and not that of the gallery.
    expect(selection?.assets.map((asset) => asset.id)).toEqual(['a2', 'a1']);
    expect(selection).toMatchObject({ caption: 'oi', viewOnce: false });
  });

  it.each([
    ['story', 'Novo story', 'PUBLICAR NO STORY'],
    ['single', 'Escolher mídia', 'USAR ESTA MÍDIA'],
  ] as const)('%s mode ticks one asset and gives no caption', async (mode, title, label) => {
    const { result } = await openPicker(mode, 3);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByPlaceholderText('Escreva uma legenda...')).toBeNull();
    // The second tap moves the tick from a0 to a1 instead of being refused as in chat mode.
    // Tapping a1 again leaves nothing ticked, which must disable the confirm button.
    await tap('a0');
    await tap('a1');
    expect(tile('a0').props.accessibilityState).toMatchObject({ checked: false });
    await tap('a1');
    expect(screen.getByTestId('media-picker-confirm').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    await tap('a2');
    await fireEvent.press(screen.getByText(label));
    expect(result).toHaveBeenCalledWith({
      assets: [expect.objectContaining({ id: 'a2' })],
      caption: null,
      viewOnce: false,
    });
  });

  it('closes with no result from the close button', async () => {
    const { result } = await openPicker('single', 1);
    await fireEvent.press(screen.getByLabelText('Fechar'));
    expect(result).toHaveBeenCalledWith(null);
    expect(screen.queryByText('Escolher mídia')).toBeNull();
  });
});

describe('MediaPickerSheet height', () => {
  const screenHeight = Dimensions.get('window').height;
  // Reads the height from the animated style, where the current value of the animation is found,
  // rather than from the static style prop.
  const panelHeight = () =>
    (getAnimatedStyle(screen.getByTestId('media-picker-panel') as never) as { height: number })
      .height;

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Advances the fake clock by 400 ms so that a running height animation reaches its target;
  // measuring earlier could catch a value in between.
  async function settle() {
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
  }

  // Plays a whole gesture on the handle and waits for the panel to come to rest. Negative dy and
  // velocity mean upward, and the velocity is given with the END event, where the finger lifts.
  async function drag(dy: number, velocityY: number) {
    await act(async () =>
      fireGestureHandler(getByGestureTestId('media-picker-handle'), [
        { state: State.BEGAN, translationY: 0 },
        { state: State.ACTIVE, translationY: 0 },
        { state: State.ACTIVE, translationY: dy },
        { state: State.END, translationY: dy, velocityY },
      ]),
    );
    await settle();
  }

  async function openSettled() {
    const opened = await openPicker('chat', 2);
    await settle();
    return opened;
  }

  // Either distance or speed is enough: -10 expands thanks to a velocity of -300, and -41 expands
  // with none. At -40 with -250 neither limit is passed, so the panel returns to 0.52 of the
  // screen height.
  it.each([
    ['a quick upward fling after a short drag', -10, -300, 0.92],
    ['a slow upward drag of more than 40 pixels', -41, 0, 0.92],
    ['an upward drag of exactly 40 pixels', -40, -250, 0.52],
  ])('expands from collapsed on %s', async (_, dy, velocity, factor) => {
    await openSettled();
    expect(panelHeight()).toBeCloseTo(screenHeight * 0.52);
    await drag(dy, velocity);
    expect(panelHeight()).toBeCloseTo(screenHeight * factor);
  });

  // The first row sets the two signals against each other: 41 pixels down wins over an upward
  // fling of -400. In the last row 30 pixels at 100 pass neither limit, so the panel stays at
  // 0.92.
  it.each([
    ['a downward drag of more than 40 pixels against an upward fling', 41, -400, 0.52],
    ['a quick downward fling', 5, 300, 0.52],
    ['a short slow drag', 30, 100, 0.92],
  ])('from expanded, %s', async (_, dy, velocity, factor) => {
    await openSettled();
    // Moves the panel to its expanded height first, as it opens collapsed; 100 pixels upward
    // suffice without any fling.
    await drag(-100, 0);
    expect(panelHeight()).toBeCloseTo(screenHeight * 0.92);
    await drag(dy, velocity);
    expect(panelHeight()).toBeCloseTo(screenHeight * factor);
  });

  it('collapses on a tap outside the expanded panel and closes on a tap outside the collapsed one', async () => {
    const { result } = await openSettled();
    await drag(-100, 0);
    await fireEvent.press(screen.getByTestId('media-picker-outside'));
    // The collapse has to finish before the height is read. The second tap then finds a collapsed
    // panel, and the same outside area closes the sheet with null.
    await settle();
    expect(panelHeight()).toBeCloseTo(screenHeight * 0.52);
    expect(result).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('media-picker-outside'));
    expect(result).toHaveBeenCalledWith(null);
  });
});
