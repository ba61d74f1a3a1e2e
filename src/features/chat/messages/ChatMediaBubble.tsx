/*
 * Draws the media of a chat message and its caption. `chatMediaContent` first reduces the message
 * to one kind of content, and the bubble then switches on that kind alone. View-once cards and
 * stickers are returned as they are, while album, image and video share a wrapper that puts the
 * caption below. Images are fetched by message id, videos and stickers by resolved URL. The bubble
 * is memoized with a shallow comparison of its props, so a parent that passes new callbacks on
 * each render makes it render again.
 */
import { MaterialIcons } from '@/core/widgets/icons';
import { memo, useContext, useState } from 'react';
import { ActivityIndicator, Pressable, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { useStillShown } from '@/core/utils/useStillShown';
import type { ModalBottomSheets } from '@/core/widgets/ModalBottomSheet';
import { SecureChatImage } from '@/core/widgets/SecureChatImage';
import { ViewOnceIcon } from '@/core/widgets/ViewOnceIcon';
import { ApiConfig } from '@/data/apiConfig';
import { PostVideoPreview } from '@/features/feed/PostVideoPreview';
import { VideoPlayerScreen } from '@/features/feed/VideoPlayerScreen';
import type { ChatMessage } from '@/models/chatMessage';
import { CachedImage } from '@/platform/cachedImage';
import { useKeyboardHeight } from '@/platform/keyboard';

import { AlbumBubble } from './AlbumBubble';
import { ChatImageViewer } from './ChatImageViewer';
import { chatImageHeight, MEDIA_BUBBLE_WIDTH, stickerSide, usableHeight } from './mediaLayout';

export type ChatMediaBubbleProps = Readonly<{
  message: ChatMessage;
  /** The calling page's sheets: the image viewer and the video player open over it. */
  sheets: ModalBottomSheets;
  /** 260 in both conversation screens. */
  maxWidth?: number;
  /** Tap on the sealed view-once card. */
  onOpenViewOnce: () => void;
  /** Tap on an album tile, with its position in the album. */
  onOpenAlbumItem: (index: number) => void;
  /**
   * Tap on the sticker, also while it is loading or after it failed, because the pressable
   * surrounds all of these states.
   */
  onStickerTap: () => void;
}>;

/** What the bubble shows of a message, decided once per message. */
export type ChatMediaContent =
  | 'consumedViewOnce'
  | 'sealedViewOnce'
  | 'album'
  | 'sticker'
  | 'image'
  | 'video'
  | 'none';

/**
 * The order of the checks matters. View-once comes first, so such a message can't reach the
 * branches that show its media openly. Album comes before image, so an image message with several
 * items becomes a grid. A missing or empty URL is falsy and ends in 'none'.
 */
export function chatMediaContent(message: ChatMessage): ChatMediaContent {
  if (message.viewOnce) {
    // Withheld media counts as opened for both sides, while `viewedAt` counts for the receiver
    // alone. An own message with `viewedAt` set stays sealed; the same message with
    // `mediaWithheld` is consumed.
    const opened = message.mediaWithheld || (message.viewedAt !== null && !message.mine);
    return opened ? 'consumedViewOnce' : 'sealedViewOnce';
  }
  // `isAlbum` isn't enough: with a null or empty album the message falls through to the checks
  // below, and one of type 'album' then ends in 'none'.
  if (message.isAlbum && (message.album?.length ?? 0) > 0) return 'album';
  if (message.type === 'sticker' && message.stickerUrl) return 'sticker';
  if (message.type === 'image' && message.imageUrl) return 'image';
  if (message.type === 'video' && message.videoUrl) return 'video';
  return 'none';
}

/**
 * Height left for content between the top and bottom insets. It reads the context directly because
 * the library's `useSafeAreaInsets` hook throws without a provider; here missing insets count as
 * 0.
 */
function useUsableHeight(): number {
  const { height } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  return usableHeight(height, insets?.top ?? 0, insets?.bottom ?? 0);
}

/** The media part of a message bubble: view-once card, album, sticker, image or video. */
export const ChatMediaBubble = memo(function ChatMediaBubble({
  message,
  sheets,
  maxWidth = MEDIA_BUBBLE_WIDTH,
  onOpenViewOnce,
  onOpenAlbumItem,
  onStickerTap,
}: ChatMediaBubbleProps) {
  // `maxWidth` can narrow the bubble but not widen it beyond the layout's own width.
  const width = Math.min(maxWidth, MEDIA_BUBBLE_WIDTH);
  const content = chatMediaContent(message);
  let media;
  // Cases that return skip the caption, which keeps the text of a view-once message hidden. Cases
  // that assign `media` and break go on to the shared wrapper with the caption.
  switch (content) {
    case 'consumedViewOnce':
      return <ConsumedViewOnce width={width} />;
    case 'sealedViewOnce':
      return (
        <SealedViewOnce
          width={width}
          kind={message.type === 'video' ? 'video' : 'image'}
          onTap={onOpenViewOnce}
        />
      );
    case 'sticker':
      // The fallback only satisfies the type: `chatMediaContent` answers 'sticker' just when
      // `stickerUrl` is set. The video case below relies on the same check.
      return (
        <StickerBubble url={ApiConfig.resolveUrl(message.stickerUrl ?? '')} onTap={onStickerTap} />
      );
    case 'album':
      media = (
        <AlbumBubble
          items={message.album ?? []}
          width={width}
          messageId={message.id}
          onOpenItem={onOpenAlbumItem}
        />
      );
      break;
    case 'image':
      // The viewer gets the message id and not a URL, so it loads the image the same way as the
      // bubble does.
      media = (
        <Pressable
          testID="chat-image"
          accessibilityRole="imagebutton"
          onPress={() => void ChatImageViewer.open(sheets, message.id)}
          style={{ borderRadius: 12, overflow: 'hidden' }}
        >
          <ResponsiveChatImage messageId={message.id} width={width} />
        </Pressable>
      );
      break;
    case 'video': {
      // Resolved once, so the muted preview and the full player use the same address.
      const url = ApiConfig.resolveUrl(message.videoUrl ?? '');
      media = (
        <View style={{ width }}>
          {/* No cover: it plays muted and looping while the bubble is shown. */}
          <PostVideoPreview
            url={url}
            coverUrl={null}
            active
            maxHeightFactor={0.5}
            minHeightFactor={0.2}
            onTap={() => void VideoPlayerScreen.open(sheets, { url })}
          />
        </View>
      );
      break;
    }
    case 'none':
      return null;
  }
  return (
    <View style={{ alignItems: 'flex-start', maxWidth: width }}>
      {media}
      {message.caption ? <Caption text={message.caption} /> : null}
    </View>
  );
});

function Caption({ text }: Readonly<{ text: string }>) {
  const styles = useAppTextStyles();
  return (
    <Text numberOfLines={4} ellipsizeMode="tail" style={[styles.body, { marginTop: 8 }]}>
      {text}
    </Text>
  );
}

/**
 * Draws the image in a frame whose height follows the ratio of the image. The ratio is unknown
 * until the image reports it, so the frame starts at 4:3 and is resized afterwards: at width 260
 * and usable height 800 it goes from 195 to 400 for a ratio of 0.5.
 */
function ResponsiveChatImage({ messageId, width }: Readonly<{ messageId: string; width: number }>) {
  const colors = useAppColors();
  const usable = useUsableHeight();
  const stillShown = useStillShown();
  const [ratio, setRatio] = useState<number | null>(null);
  // Serves both as placeholder and as error view, so a failed fetch leaves a plain coloured box
  // without an icon or text.
  const placeholder = <View style={{ flex: 1, backgroundColor: colors.nightBlue }} />;
  return (
    <View
      testID="chat-image-frame"
      style={{ width, height: chatImageHeight(width, ratio, usable) }}
    >
      <SecureChatImage
        messageId={messageId}
        index={0}
        fit="cover"
        placeholder={placeholder}
        errorView={placeholder}
        onRatio={(reported) => {
          // The report can come late, so the check for being shown is made at that moment.
          // Comparing with the current ratio avoids a state update when the same value is reported
          // again.
          if (stillShown() && reported !== ratio) setRatio(reported);
        }}
      />
    </View>
  );
}

/**
 * A sticker starts as 'loading' and moves to 'shown' or 'failed' with the events of its image.
 */
type LoadState = 'loading' | 'shown' | 'failed';

/**
 * Shows a square sticker with a spinner over it while it loads. The image has to be mounted during
 * 'loading' too, since its own events end that state; on failure an icon takes its place.
 */
function StickerBubble({ url, onTap }: Readonly<{ url: string; onTap: () => void }>) {
  const colors = useAppColors();
  const { width, height } = useWindowDimensions();
  const keyboard = useKeyboardHeight();
  // Worked out on each render, so the sticker follows changes of the window and of the keyboard
  // height.
  const side = stickerSide(width, height, keyboard);
  const [state, setState] = useState<LoadState>('loading');
  return (
    <Pressable
      testID="chat-sticker"
      onPress={onTap}
      style={{ width: side, height: side, alignItems: 'center', justifyContent: 'center' }}
    >
      {state === 'failed' ? (
        <MaterialIcons name="broken-image" size={26} color={colors.holographicBlue} />
      ) : (
        <>
          <CachedImage
            source={{ uri: url }}
            contentFit="contain"
            style={{ position: 'absolute', top: 0, left: 0, width: side, height: side }}
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
          />
          {state === 'loading' ? <ActivityIndicator size={18} color={colors.accentInk} /> : null}
        </>
      )}
    </Pressable>
  );
}

/**
 * Card for view-once media not yet opened. It names the kind of media but loads nothing and shows
 * no preview. Its height is 0.62 of the width, so 161.2 for a width of 260.
 */
function SealedViewOnce({
  width,
  kind,
  onTap,
}: Readonly<{ width: number; kind: 'video' | 'image'; onTap: () => void }>) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  return (
    <Pressable
      testID="view-once-sealed"
      accessibilityRole="button"
      onPress={onTap}
      style={{
        width,
        height: width * 0.62,
        backgroundColor: colors.bluishBlack,
        borderColor: colors.deepBlue,
        borderWidth: 1,
        borderRadius: 12,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ViewOnceIcon color={colors.accentInk} size={34} active />
      <Text style={[styles.body, { marginTop: 8 }]}>
        {kind === 'video' ? 'Vídeo de 1 visualização' : 'Foto de 1 visualização'}
      </Text>
      <Text style={[styles.caption, { marginTop: 2 }]}>Toque para abrir</Text>
    </Pressable>
  );
}

/**
 * Card for view-once media that was already opened. It has no press handler, so it can't lead to
 * the viewer, and its height comes from the padding and the text.
 */
function ConsumedViewOnce({ width }: Readonly<{ width: number }>) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  return (
    <View
      testID="view-once-consumed"
      style={{
        width,
        padding: 16,
        backgroundColor: colors.bluishBlack,
        borderColor: colors.deepBlue,
        borderWidth: 1,
        borderRadius: 12,
        flexDirection: 'row',
        alignItems: 'center',
      }}
    >
      <ViewOnceIcon color={colors.holographicBlue} size={20} />
      <Text style={[styles.caption, { marginLeft: 8 }]}>Visualização única já aberta</Text>
    </View>
  );
}
