/*
 * Shows an album's images full screen, one swipeable page each, with a back button and a position
 * title on top and the caption below. albumViewerPages leaves out the videos and works out the
 * first page; from then on the scroll offset drives the page index, which feeds the title. Two
 * numberings run side by side: the page counts images alone, while albumIndex counts the whole
 * album and is the one used to fetch an image. AlbumImageViewer.open puts the viewer on a sheet
 * and passes the sheet's close function in through onClose.
 */
import { MaterialIcons } from '@/core/widgets/icons';
import { useContext, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { withOpacity } from '@/app/theme/color';
import { useAppTextStyles } from '@/app/theme/LocalPalette';
import type { ModalBottomSheets } from '@/core/widgets/ModalBottomSheet';
import { SecureChatImage } from '@/core/widgets/SecureChatImage';
import type { AlbumItem } from '@/models/chatMessage';

import { FULL_SCREEN_PAGE } from './fullScreenPage';
import { ZoomableView } from './ZoomableView';

export type AlbumImageViewerArgs = Readonly<{
  /** The message's whole album, videos included. */
  album: readonly AlbumItem[];
  /** The tapped item's position in the album. */
  initialIndex: number;
  /**
   * Null or empty leaves out the caption bar.
   */
  caption: string | null;
  messageId: string;
}>;

export type AlbumImageViewerProps = AlbumImageViewerArgs & Readonly<{ onClose: () => void }>;

/** One page of the viewer: an image and its position in the whole album. */
export type AlbumViewerPage = Readonly<{ item: AlbumItem; albumIndex: number }>;

/** The album's images in order, and the page of the tapped one among them. */
export function albumViewerPages(
  album: readonly AlbumItem[],
  initialIndex: number,
): { readonly pages: readonly AlbumViewerPage[]; readonly startPage: number } {
  // Positions are attached before the filter, as afterwards the place in the whole album would be
  // lost.
  const pages = album
    .map((item, albumIndex) => ({ item, albumIndex }))
    .filter(({ item }) => !item.isVideo);
  // Counts the images ahead of the tapped one. For image, video, image, image with initialIndex 2,
  // the pages hold albumIndex 0, 2 and 3, and one of them is below 2, so startPage is 1.
  return { pages, startPage: pages.filter(({ albumIndex }) => albumIndex < initialIndex).length };
}

/** "k de m" for the page shown. */
export function albumViewerTitle(page: number, count: number): string {
  // The page is clamped to the list before 1 is added: with 3 images, page -1 gives "1 de 3" and
  // page 5 gives "3 de 3".
  return `${Math.min(Math.max(page, 0), count - 1) + 1} de ${count}`;
}

const WHITE_70 = withOpacity('#FFFFFF', 0.7);

/** The images of an album message, one per page, pinch to zoom. */
export function AlbumImageViewer({
  album,
  initialIndex,
  caption,
  messageId,
  onClose,
}: AlbumImageViewerProps) {
  const styles = useAppTextStyles();
  const { width, height } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  // Worked out once on mount, so a later change to the album prop can't move pages under the
  // current scroll position.
  const [{ pages, startPage }] = useState(() => albumViewerPages(album, initialIndex));
  const [index, setIndex] = useState(startPage);

  // Reached when the album is empty or holds videos alone. It comes after the hooks, which must
  // run in the same order on each render.
  if (pages.length === 0) {
    return (
      <View style={{ flex: 1, backgroundColor: '#000000', justifyContent: 'center' }}>
        <Text style={[styles.caption, { textAlign: 'center' }]}>Nada para mostrar.</Text>
      </View>
    );
  }

  // The page changes at the halfway point: at width 400 an offset of 610 is 1.525 pages and rounds
  // to 2. A width of 0 is treated as 1 to avoid dividing by it.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = Math.round(event.nativeEvent.contentOffset.x / Math.max(1, width));
    if (page !== index) setIndex(page);
  };

  // getItemLayout lets the list open at initialScrollIndex without measuring the pages before it;
  // page 2 at width 400 starts at 800. The title bar is positioned absolutely over the list, while
  // the caption bar takes its own room beneath it and adds the bottom inset, or 0 without a safe
  // area provider.
  return (
    <GestureHandlerRootView style={{ flex: 1, backgroundColor: '#000000' }}>
      <FlatList
        testID="album-viewer-pages"
        data={pages}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={startPage}
        getItemLayout={(_, at) => ({ length: width, offset: width * at, index: at })}
        keyExtractor={(page) => String(page.albumIndex)}
        onScroll={onScroll}
        scrollEventThrottle={16}
        renderItem={({ item: page }) => (
          <View style={{ width, flex: 1, alignItems: 'center', justifyContent: 'center' }}>
            <ZoomableView width={width} height={height}>
              <SecureChatImage
                testID={`album-viewer-image-${page.albumIndex}`}
                messageId={messageId}
                index={page.albumIndex}
                fit="contain"
                placeholder={<ActivityIndicator color="#FFFFFF" />}
                errorView={<Text style={styles.caption}>Não foi possível abrir a imagem.</Text>}
              />
            </ZoomableView>
          </View>
        )}
      />
      <View
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          flexDirection: 'row',
          alignItems: 'center',
        }}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Voltar"
          onPress={onClose}
          style={{ padding: 16 }}
        >
          <MaterialIcons name="arrow-back" size={24} color="#FFFFFF" />
        </Pressable>
        <Text style={[styles.caption, { color: WHITE_70 }]}>
          {albumViewerTitle(index, pages.length)}
        </Text>
      </View>
      {caption ? (
        <View
          style={{
            backgroundColor: withOpacity('#000000', 0.54),
            paddingHorizontal: 16,
            paddingTop: 12,
            paddingBottom: 12 + (insets?.bottom ?? 0),
          }}
        >
          <Text style={[styles.body, { color: '#FFFFFF' }]}>{caption}</Text>
        </View>
      ) : null}
    </GestureHandlerRootView>
  );
}

// The promise settles with the sheet's own show call, and the back button closes the sheet through
// close(null).
AlbumImageViewer.open = async (
  sheets: ModalBottomSheets,
  args: AlbumImageViewerArgs,
): Promise<void> => {
  await sheets.show<void>(
    (close) => <AlbumImageViewer {...args} onClose={() => close(null)} />,
    FULL_SCREEN_PAGE,
  );
};
