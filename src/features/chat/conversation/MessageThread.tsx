import { memo, useCallback, useImperativeHandle, useMemo, useRef, type Ref } from 'react';
import {
  FlatList,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { HudLabel } from '@/core/widgets/HudLabel';
import type { ChatMessage } from '@/models/chatMessage';

import { StickerEntrance } from '../StickerEntrance';
import { DaySeparator } from './DaySeparator';
import { CONVERSATION_LOOK, type BubbleLook } from './bubbleLook';
import { MessageBubble, type MessageBubbleActions } from './MessageBubble';
import type { ThreadHandle } from './threadHandle';
import { threadRows, type ThreadRow } from './threadRows';

export type MessageThreadProps = Readonly<{
  ref?: Ref<ThreadHandle>;
  messages: readonly ChatMessage[];
  hasMore: boolean;
  loadingOlder: boolean;
  replyTargetId: string | null;
  /** The sender shown beside a message that is not the user's own. */
  senderOf: (message: ChatMessage) => { nickname: string; avatarUrl: string | null };
  /** Loads the page before the oldest shown message; it never rejects. */
  onLoadOlder: () => Promise<void>;
  actions: MessageBubbleActions;
  /** The last own message tells whether it was read (one-to-one only). */
  showsReadStatus?: boolean;
  /** How the bubbles are drawn; the one-to-one look unless told. */
  look?: BubbleLook;
  /** The list counts as at its newest end within this distance of it. */
  atBottomPx?: number;
  /** An older page is asked for within this distance of the oldest end. */
  nearTopPx?: number;
}>;

/**
 * The messages, newest at the bottom. The list is inverted: its scroll origin is the newest end,
 * so it stays there when the keyboard opens or a message arrives, and older pages added at its
 * far end leave the messages on screen where they are. A message that arrives while the user
 * reads further up grows the list at its origin: the kept content position (the browser's scroll
 * anchoring on the web) leaves the bubbles on screen in place.
 */
export const MessageThread = memo(function MessageThread({
  ref,
  messages,
  hasMore,
  loadingOlder,
  replyTargetId,
  senderOf,
  onLoadOlder,
  actions,
  showsReadStatus = true,
  look = CONVERSATION_LOOK,
  atBottomPx = 80,
  nearTopPx = 40,
}: MessageThreadProps) {
  const list = useRef<FlatList<ThreadRow>>(null);
  const { ends } = look;
  const atBottom = useRef(true);
  const extent = useRef({ content: 0, viewport: 0 });
  const rows = useMemo(() => threadRows(messages).reverse(), [messages]);

  const keptPosition = useMemo(
    () => ({ minIndexForVisible: 0, autoscrollToTopThreshold: atBottomPx }),
    [atBottomPx],
  );

  const maxOffset = () => Math.max(0, extent.current.content - extent.current.viewport);

  useImperativeHandle(
    ref,
    () => ({
      jumpToBottom: () => list.current?.scrollToOffset({ offset: 0, animated: false }),
      isAtBottom: () => atBottom.current,
      jumpToProportion: (index, count) => {
        atBottom.current = false;
        const fromOldest = count <= 1 ? 1 : index / (count - 1);
        const offset = Math.min(maxOffset(), Math.max(0, maxOffset() * (1 - fromOldest)));
        list.current?.scrollToOffset({ offset, animated: false });
      },
    }),
    [],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      extent.current = { content: contentSize.height, viewport: layoutMeasurement.height };
      const offset = contentOffset.y;
      atBottom.current = offset <= atBottomPx;
      if (hasMore && offset >= maxOffset() - nearTopPx) void onLoadOlder();
    },
    [atBottomPx, hasMore, nearTopPx, onLoadOlder],
  );

  const renderItem = useCallback(
    ({ item }: { item: ThreadRow }) => {
      const sender = item.message.mine ? null : senderOf(item.message);
      const bubble = (
        <MessageBubble
          message={item.message}
          showAvatar={look.avatarOnEveryMessage ? !item.message.mine : item.showAvatar}
          senderNickname={sender?.nickname ?? null}
          senderAvatarUrl={sender?.avatarUrl ?? null}
          showStatus={showsReadStatus && item.isLast}
          selected={item.message.id === replyTargetId}
          actions={actions}
          look={look}
        />
      );
      return (
        <View>
          {item.startsDay ? (
            <DaySeparator day={item.message.createdAt} look={look.daySeparator} />
          ) : null}
          {item.message.type === 'sticker' ? <StickerEntrance>{bubble}</StickerEntrance> : bubble}
        </View>
      );
    },
    [actions, look, replyTargetId, senderOf, showsReadStatus],
  );

  return (
    <FlatList
      ref={list}
      testID="message-thread"
      inverted
      data={rows}
      keyExtractor={(row) => row.message.id}
      renderItem={renderItem}
      onScroll={onScroll}
      scrollEventThrottle={16}
      maintainVisibleContentPosition={keptPosition}
      onLayout={(event: LayoutChangeEvent) => {
        extent.current = { ...extent.current, viewport: event.nativeEvent.layout.height };
      }}
      onContentSizeChange={(_width, height) => {
        extent.current = { ...extent.current, content: height };
      }}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      alwaysBounceVertical
      contentContainerStyle={{ paddingHorizontal: 16, paddingVertical: ends.padding }}
      ListHeaderComponent={<View style={{ height: ends.newestSpacer }} />}
      ListFooterComponent={
        hasMore && loadingOlder ? (
          <View style={{ padding: ends.loaderPadding, alignItems: 'center' }}>
            <HudLabel text="CARREGANDO..." dot />
          </View>
        ) : (
          <View
            testID="thread-oldest-end"
            style={{ height: hasMore ? ends.olderSpacer : ends.completeSpacer }}
          />
        )
      }
    />
  );
});
