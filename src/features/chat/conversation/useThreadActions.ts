/*
 * Builds the four tap handlers that message bubbles share across conversations and hands them back
 * as one memoized object. The message list and the thread handle come in as refs and are read at
 * tap time, so a new message does not by itself give the bubbles new handlers. Replies jump within
 * the loaded list, stickers go through the app state, and media opens in viewers shown on the
 * given sheets.
 */
import { useMemo, type RefObject } from 'react';

import type { AppState } from '@/core/services/appState/appState';
import type { StillShown } from '@/core/utils/useStillShown';
import type { ModalBottomSheets } from '@/core/widgets/ModalBottomSheet';
import type { SnackBarMessenger } from '@/core/widgets/SnackBar';
import { ApiConfig } from '@/data/apiConfig';
import type { ChatMessage } from '@/models/chatMessage';

import { AlbumImageViewer } from '../messages/AlbumImageViewer';
import { ViewOnceViewer } from '../messages/ViewOnceViewer';
import { VideoPlayerScreen } from '../../feed/VideoPlayerScreen';
import type { MessageBubbleActions } from './MessageBubble';
import type { ThreadHandle } from './threadHandle';

export type ThreadActionsContext = Readonly<{
  appState: AppState | null;
  sheets: ModalBottomSheets;
  stillShown: StillShown;
  messenger: SnackBarMessenger;
  messagesRef: RefObject<readonly ChatMessage[]>;
  thread: RefObject<ThreadHandle | null>;
}>;

/** What a bubble's taps do alike in every conversation: reply targets, stickers, media. */
export function useThreadActions({
  appState,
  sheets,
  stillShown,
  messenger,
  messagesRef,
  thread,
}: ThreadActionsContext): Pick<
  MessageBubbleActions,
  'onOpenReplyTarget' | 'onStickerTap' | 'onOpenViewOnce' | 'onOpenAlbumItem'
> {
  return useMemo(
    () => ({
      onOpenReplyTarget: (messageId) => {
        if (!stillShown()) return;
        const loaded = messagesRef.current;
        const index = loaded.findIndex((message) => message.id === messageId);
        // A target that is not among the loaded messages gives -1, and the tap then does nothing;
        // no older messages are fetched. With 120 loaded messages and the target at index 30, the
        // thread gets (30, 120).
        if (index >= 0) thread.current?.jumpToProportion(index, loaded.length);
      },
      onStickerTap: async (message) => {
        const stickerId = message.stickerId ?? '';
        if (!appState || stickerId === '') return;
        // The favourite state is read once, before the await, and decides both the call and the
        // text shown. The screen may close during the await, hence the second check before the
        // snack bar.
        if (appState.isStickerFavorited(stickerId)) {
          await appState.unfavoriteSticker(stickerId);
          if (stillShown()) messenger.showSnackBar('Figurinha removida das favoritas.');
        } else {
          await appState.favoriteSticker(stickerId);
          if (stillShown()) messenger.showSnackBar('Figurinha adicionada às favoritas.');
        }
      },
      onOpenViewOnce: async (message) => {
        // The viewer receives the marking as a callback, so opening the sheet does not in itself
        // mark the message here. Without an app state the callback does nothing.
        await ViewOnceViewer.open(
          sheets,
          message,
          () => void appState?.markViewOnceOpened(message.id),
        );
      },
      onOpenAlbumItem: async (message, index) => {
        const album = message.album ?? [];
        // A missing album counts as empty, so any index is turned away; an album of three accepts
        // 0 to 2.
        if (index < 0 || index >= album.length) return;
        const item = album[index];
        if (item.isVideo) {
          await VideoPlayerScreen.open(sheets, { url: ApiConfig.resolveUrl(item.url) });
          return;
        }
        // The whole album is passed, videos included, so the tapped index keeps its meaning inside
        // the viewer.
        await AlbumImageViewer.open(sheets, {
          album,
          initialIndex: index,
          caption: message.caption,
          messageId: message.id,
        });
      },
    }),
    [appState, messagesRef, messenger, sheets, stillShown, thread],
  );
}
