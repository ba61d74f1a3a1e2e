/*
 * Draws an album message as a rounded bubble of tiles and reports which one was tapped. The item
 * count and the width settle the arrangement: mediaLayout gives the height and the kind of layout,
 * and AlbumBubble places AlbumTiles in boxes of computed size. A tile's position in items is its
 * identity throughout, used for fetching the image, for the test id and for onOpenItem, so the
 * order of items must match the order in the message.
 */
import { MaterialIcons } from '@/core/widgets/icons';
import { memo, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { withOpacity } from '@/app/theme/color';
import { fontFamilyFor } from '@/app/theme/fonts';
import { useAppColors } from '@/app/theme/LocalPalette';
import { CentredOverlay } from '@/core/widgets/CentredOverlay';
import { SecureChatImage } from '@/core/widgets/SecureChatImage';
import type { AlbumItem } from '@/models/chatMessage';

import {
  ALBUM_GAP,
  albumGridTileSide,
  albumHeight,
  albumLayout,
  albumWholeGridTiles,
  MEDIA_BUBBLE_WIDTH,
} from './mediaLayout';

export type AlbumBubbleProps = Readonly<{
  items: readonly AlbumItem[];
  /** 260 in both conversation screens. */
  width?: number;
  messageId: string;
  /** A tile was tapped, with its position in the album. */
  onOpenItem: (index: number) => void;
}>;

/**
 * Smallest album that gets a count pill.
 */
const PILL_FROM = 5;

/** An album message as a grid of its items, each fetched by message id and position. */
export const AlbumBubble = memo(function AlbumBubble({
  items,
  width = MEDIA_BUBBLE_WIDTH,
  messageId,
  onOpenItem,
}: AlbumBubbleProps) {
  // An empty album draws nothing, and no layout is asked for.
  const count = items.length;
  if (count === 0) return null;
  const height = albumHeight(count, width);
  // The pill counts all items but one: an album of 7 shows +6, whatever number of tiles is in
  // view.
  const tile = (index: number) => (
    <AlbumTile
      key={index}
      item={items[index]}
      index={index}
      messageId={messageId}
      onOpen={onOpenItem}
      // The count stands on the last tile that is wholly in view, so rows cut off never hide it.
      pill={
        count >= PILL_FROM && index === albumWholeGridTiles(count, width) - 1
          ? `+${count - 1}`
          : null
      }
    />
  );
  // Two halves and one gap fill the width exactly. With a width of 260, a gap of 4 would give 128
  // for each half.
  const half = (width - ALBUM_GAP) / 2;
  const halfHeight = (height - ALBUM_GAP) / 2;
  // AlbumTile has flex 1 and no size of its own, so the box around it sets its size.
  const cell = (cellWidth: number, cellHeight: number, content: ReactNode) => (
    <View style={{ width: cellWidth, height: cellHeight }}>{content}</View>
  );
  // No gap is set here: the two cells together are narrower than the row by ALBUM_GAP, and
  // space-between puts that remainder in the middle.
  const row = (content: ReactNode) => (
    <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>{content}</View>
  );

  let grid: ReactNode;
  // The fixed layouts read set positions, up to tile(3) for twoByTwo. albumLayout must therefore
  // name one only when the album has that many items, or AlbumTile would read isVideo of
  // undefined.
  switch (albumLayout(count)) {
    case 'pair':
      grid = row([cell(half, height, tile(0)), cell(half, height, tile(1))]);
      break;
    case 'oneAndTwo':
      grid = row([
        cell(half, height, tile(0)),
        <View key="right" style={{ width: half, height, justifyContent: 'space-between' }}>
          {cell(half, halfHeight, tile(1))}
          {cell(half, halfHeight, tile(2))}
        </View>,
      ]);
      break;
    case 'twoByTwo':
      grid = (
        <View style={{ height, justifyContent: 'space-between' }}>
          {row([cell(half, halfHeight, tile(0)), cell(half, halfHeight, tile(1))])}
          {row([cell(half, halfHeight, tile(2)), cell(half, halfHeight, tile(3))])}
        </View>
      );
      break;
    case 'grid': {
      // The tiles are square and wrap into rows. An explicit gap keeps a part-filled last row
      // packed at the start, where space-between would spread it.
      const side = albumGridTileSide(width);
      grid = (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: ALBUM_GAP }}>
          {items.map((_, index) => (
            <View key={index} style={{ width: side, height: side }}>
              {tile(index)}
            </View>
          ))}
        </View>
      );
      break;
    }
  }

  // Hidden overflow rounds the corner tiles and cuts off grid rows that reach below the height.
  return (
    <View testID="album-bubble" style={{ width, height, borderRadius: 12, overflow: 'hidden' }}>
      {grid}
    </View>
  );
});

type AlbumTileProps = Readonly<{
  item: AlbumItem;
  index: number;
  messageId: string;
  onOpen: (index: number) => void;
  /**
   * Null draws no pill.
   */
  pill: string | null;
}>;

function AlbumTile({ item, index, messageId, onOpen, pill }: AlbumTileProps) {
  const colors = useAppColors();
  const empty = <View style={{ flex: 1, backgroundColor: colors.bluishBlack }} />;
  // Later children lie over the image: first the play mark for a video, then the pill, which
  // ignores touches so that a tap on it still opens the tile.
  return (
    <Pressable
      testID={`album-tile-${index}`}
      accessibilityRole="imagebutton"
      onPress={() => onOpen(index)}
      style={{ flex: 1 }}
    >
      <SecureChatImage
        messageId={messageId}
        index={index}
        fit="cover"
        placeholder={empty}
        errorView={
          <View
            style={{
              flex: 1,
              backgroundColor: colors.bluishBlack,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <MaterialIcons name="broken-image" size={18} color={colors.deepBlue} />
          </View>
        }
      />
      {item.isVideo ? (
        <CentredOverlay>
          <MaterialIcons name="play-arrow" size={28} color={withOpacity('#FFFFFF', 0.7)} />
        </CentredOverlay>
      ) : null}
      {pill !== null ? (
        <View
          pointerEvents="none"
          style={{
            position: 'absolute',
            right: 4,
            bottom: 4,
            paddingHorizontal: 6,
            paddingVertical: 2,
            borderRadius: 999,
            backgroundColor: withOpacity('#000000', 0.6),
          }}
        >
          <Text style={{ color: '#FFFFFF', fontSize: 11, fontFamily: fontFamilyFor('Inter', 700) }}>
            {pill}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}
