import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import type { AppState } from '@/core/services/appState/appState';
import { useLatest } from '@/core/utils/useLatest';
import type { StillShown } from '@/core/utils/useStillShown';
import { ApiException } from '@/data/apiException';
import type { ChatMessage } from '@/models/chatMessage';
import type { Conversation } from '@/models/conversation';

import type { ConversationRouteArgs } from '../chatRouteArgs';
import type { ThreadHandle } from './threadHandle';
import { useLoadedMessages, type MessagesEdit, type NewestRead } from './useLoadedMessages';

export const LOAD_ERROR = 'Não foi possível carregar a conversa. Verifique sua conexão.';

export type ConversationHistory = Readonly<{
  conversation: Conversation | null;
  /** The route's id, else the loaded conversation's, else "". */
  conversationId: string;
  messages: readonly ChatMessage[];
  /** The loaded messages as of the last change, for handlers that run between renders. */
  messagesRef: RefObject<readonly ChatMessage[]>;
  loading: boolean;
  loadingOlder: boolean;
  hasMore: boolean;
  loadError: string | null;
  load(): Promise<void>;
  loadOlderMessages(): Promise<void>;
  appendMessage(message: ChatMessage): void;
  /** Drops every loaded copy of a message. */
  removeMessage(messageId: string): void;
}>;

type HistoryOptions = Readonly<{
  appState: AppState | null;
  args: ConversationRouteArgs;
  stillShown: StillShown;
  thread: RefObject<ThreadHandle | null>;
  /** After the first page of a load is shown. */
  onLoaded: (conversation: Conversation) => void;
  /** A realtime deletion removed this message. */
  onRemoved: (messageId: string) => void;
}>;

/** The last own message marked read at `at`, unless it already was. */
function withLastOwnRead(at: Date): MessagesEdit {
  return (messages) => {
    let last = messages.length - 1;
    while (last >= 0 && !messages[last].mine) last -= 1;
    if (last < 0 || messages[last].readAt !== null) return messages;
    const next = [...messages];
    next[last] = messages[last].copyWith({ readAt: at });
    return next;
  };
}

/**
 * The conversation and its loaded messages: the newest page first, older pages in front, own
 * sends and the peer's realtime messages at the end, read marks and realtime deletions.
 */
export function useConversationHistory({
  appState,
  args,
  stillShown,
  thread,
  onLoaded,
  onRemoved,
}: HistoryOptions): ConversationHistory {
  const [conversation, setConversationState] = useState<Conversation | null>(null);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);

  // Read synchronously by handlers that run between renders.
  const conversationRef = useRef<Conversation | null>(null);
  const callbacks = useLatest({ onLoaded, onRemoved });

  const conversationId = args.conversationId || (conversation?.id ?? '');
  const idRef = useLatest(conversationId);

  const loadPageBefore = useCallback(
    (messageId: string) => {
      const id = idRef.current;
      return appState && id !== '' ? appState.loadMessages(id, messageId) : null;
    },
    [appState, idRef],
  );
  const {
    messages,
    messagesRef,
    editMessages,
    beginNewestRead,
    hasMore,
    loadingOlder,
    jumpToBottomAfterFrame,
    loadOlderMessages,
    appendMessage,
    removeMessage,
  } = useLoadedMessages({ stillShown, thread, loadPageBefore });

  const resolveConversation = useCallback(
    async (state: AppState): Promise<Conversation> => {
      const id = idRef.current;
      if (id === '') return state.getOrCreateConversation(args.otherUserId);
      const held = conversationRef.current;
      if (held && held.id !== id) return held;
      const listed = state.conversations.find((entry) => entry.id === id);
      return listed ?? state.getOrCreateConversation(args.otherUserId);
    },
    [args.otherUserId, idRef],
  );

  // Just after sign-in the device holds nothing yet: an empty first page from it is read again
  // once the background sync it started has ended. Own sends and realtime messages stored
  // meanwhile say nothing of the history before them.
  const showAfterSync = useCallback(
    async (state: AppState, read: NewestRead, id: string) => {
      try {
        const page = await state.loadSyncedMessages(id);
        if (stillShown() && read.show(page)) jumpToBottomAfterFrame();
      } catch {
        // The stored history stays as shown until the next opening.
      } finally {
        read.end();
      }
    },
    [jumpToBottomAfterFrame, stillShown],
  );

  const load = useCallback(async () => {
    if (!appState) return;
    setLoading(true);
    setLoadError(null);
    const read = beginNewestRead();
    let waitsForSync = false;
    try {
      const resolved = await resolveConversation(appState);
      if (!stillShown()) return;
      conversationRef.current = resolved;
      // Known at once to the handlers, before the next commit.
      idRef.current = args.conversationId || resolved.id;
      setConversationState(resolved);
      const fromDevice = appState.chatHistory !== null;
      const page = await appState.loadMessages(resolved.id);
      if (!stillShown() || !read.show(page)) return;
      setLoading(false);
      callbacks.current.onLoaded(resolved);
      jumpToBottomAfterFrame();
      if (fromDevice && page.messages.length === 0) {
        waitsForSync = true;
        void showAfterSync(appState, read, resolved.id);
      }
    } catch (error) {
      if (!stillShown()) return;
      setLoadError(error instanceof ApiException ? error.message : LOAD_ERROR);
      setLoading(false);
    } finally {
      if (!waitsForSync) read.end();
    }
  }, [
    appState,
    args.conversationId,
    beginNewestRead,
    callbacks,
    idRef,
    jumpToBottomAfterFrame,
    resolveConversation,
    showAfterSync,
    stillShown,
  ]);

  // Realtime: the peer's messages, read marks and deletions of this conversation.
  useEffect(() => {
    if (!appState) return;
    const ofThis = (id: string | null) => id !== null && id !== '' && id === idRef.current;
    const ownId = () => appState.currentUser?.id ?? '';
    const subscriptions = [
      appState.onChatIncoming.subscribe((message) => {
        if (!stillShown() || !ofThis(message.conversationId)) return;
        // The screen's own sends are appended by the sends themselves.
        if (message.senderId !== ownId()) appendMessage(message);
      }),
      appState.onChatRead.subscribe((event) => {
        if (!stillShown() || !ofThis(event.conversationId)) return;
        // The user's own reads, echoed or from another device, say nothing about the peer.
        if (event.userId !== null && event.userId === ownId()) return;
        editMessages(withLastOwnRead(new Date()));
      }),
      appState.onChatMessageDeleted.subscribe((event) => {
        if (!stillShown() || !ofThis(event.conversationId) || event.messageId === '') return;
        removeMessage(event.messageId);
        callbacks.current.onRemoved(event.messageId);
      }),
    ];
    return () => subscriptions.forEach((unsubscribe) => unsubscribe());
  }, [appState, appendMessage, callbacks, editMessages, idRef, removeMessage, stillShown]);

  return {
    conversation,
    conversationId,
    messages,
    messagesRef,
    loading,
    loadingOlder,
    hasMore,
    loadError,
    load,
    loadOlderMessages,
    appendMessage,
    removeMessage,
  };
}
