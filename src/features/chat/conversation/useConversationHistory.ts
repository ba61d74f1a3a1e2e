import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import type { AppState } from '@/core/services/appState/appState';
import type { StillShown } from '@/core/utils/useStillShown';
import { ApiException } from '@/data/apiException';
import type { ChatMessage } from '@/models/chatMessage';
import type { Conversation } from '@/models/conversation';

import type { ConversationRouteArgs } from '../chatRouteArgs';
import type { ThreadHandle } from './threadHandle';
import { useLatest } from './useLatest';
import { useLoadedMessages } from './useLoadedMessages';

export const LOAD_ERROR = 'Não foi possível carregar a conversa. Verifique sua conexão.';

export type ConversationHistory = Readonly<{
  conversation: Conversation | null;
  /** The route's id, else the loaded conversation's, else "". */
  conversationId: string;
  messages: readonly ChatMessage[];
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
  // The empty first page came from the device: the background sync may still bring messages.
  const [awaitingSync, setAwaitingSync] = useState(false);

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
    setMessages,
    showNewestPage,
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

  const load = useCallback(async () => {
    if (!appState) return;
    setLoading(true);
    setLoadError(null);
    try {
      const resolved = await resolveConversation(appState);
      if (!stillShown()) return;
      conversationRef.current = resolved;
      // Known at once to the handlers, before the next commit.
      idRef.current = args.conversationId || resolved.id;
      setConversationState(resolved);
      const fromDevice = appState.chatHistory !== null;
      const page = await appState.loadMessages(resolved.id);
      if (!stillShown()) return;
      showNewestPage(page);
      setLoading(false);
      setAwaitingSync(fromDevice && page.messages.length === 0);
      callbacks.current.onLoaded(resolved);
      jumpToBottomAfterFrame();
    } catch (error) {
      if (!stillShown()) return;
      setLoadError(error instanceof ApiException ? error.message : LOAD_ERROR);
      setLoading(false);
    }
  }, [
    appState,
    args.conversationId,
    callbacks,
    idRef,
    jumpToBottomAfterFrame,
    resolveConversation,
    showNewestPage,
    stillShown,
  ]);

  // Just after sign-in the device holds nothing yet: once the first page's background sync stores
  // messages of this conversation, the stored page is read again instead of staying empty. Only
  // the device is read: the store notifies for many other reasons, and a full read would ask the
  // server each time.
  useEffect(() => {
    const id = conversationRef.current?.id;
    if (!awaitingSync || !appState || !id) return;
    let reading = false;
    let changedMeanwhile = false;
    let done = false;
    const reread = async () => {
      if (done) return;
      if (reading) {
        changedMeanwhile = true;
        return;
      }
      reading = true;
      try {
        const page = await appState.loadStoredMessages(id);
        if (done || !stillShown() || page.messages.length === 0) return;
        done = true;
        unsubscribe();
        showNewestPage(page);
        setAwaitingSync(false);
        jumpToBottomAfterFrame();
      } catch {
        // The next change tries again.
      } finally {
        reading = false;
        if (changedMeanwhile) {
          changedMeanwhile = false;
          void reread();
        }
      }
    };
    const unsubscribe = appState.addListener(() => void reread());
    // The sync may have stored its page before this listener came.
    void reread();
    return () => {
      done = true;
      unsubscribe();
    };
  }, [appState, awaitingSync, jumpToBottomAfterFrame, showNewestPage, stillShown]);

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
        const current = messagesRef.current;
        let last = current.length - 1;
        while (last >= 0 && !current[last].mine) last -= 1;
        if (last < 0 || current[last].readAt !== null) return;
        const next = [...current];
        next[last] = current[last].copyWith({ readAt: new Date() });
        setMessages(next);
      }),
      appState.onChatMessageDeleted.subscribe((event) => {
        if (!stillShown() || !ofThis(event.conversationId) || event.messageId === '') return;
        removeMessage(event.messageId);
        callbacks.current.onRemoved(event.messageId);
      }),
    ];
    return () => subscriptions.forEach((unsubscribe) => unsubscribe());
  }, [
    appState,
    appendMessage,
    callbacks,
    idRef,
    messagesRef,
    removeMessage,
    setMessages,
    stillShown,
  ]);

  return {
    conversation,
    conversationId,
    messages,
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
