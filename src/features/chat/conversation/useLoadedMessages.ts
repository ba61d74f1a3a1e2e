import { useCallback, useRef, useState, type RefObject } from 'react';

import type { StillShown } from '@/core/utils/useStillShown';
import type { MessagePage } from '@/data/dtos/chatMessageDto';
import type { ChatMessage } from '@/models/chatMessage';

import { afterNextFrame, type ThreadHandle } from './threadHandle';

type LoadedMessagesOptions = Readonly<{
  stillShown: StillShown;
  thread: RefObject<ThreadHandle | null>;
  /** The page before a message; null while there is nothing to ask. */
  loadPageBefore: (messageId: string) => Promise<MessagePage> | null;
}>;

/**
 * A thread's loaded messages: older pages in front without duplicates, new ones at the end
 * and removals, with refs for handlers that run between renders.
 */
export function useLoadedMessages({ stillShown, thread, loadPageBefore }: LoadedMessagesOptions) {
  const [messages, setMessagesState] = useState<readonly ChatMessage[]>([]);
  const [loadingOlder, setLoadingOlder] = useState(false);
  const [hasMore, setHasMore] = useState(true);

  const messagesRef = useRef<readonly ChatMessage[]>([]);
  const hasMoreRef = useRef(true);
  const loadingOlderRef = useRef(false);

  const setMessages = useCallback((next: readonly ChatMessage[]) => {
    messagesRef.current = next;
    setMessagesState(next);
  }, []);

  const setMore = useCallback((more: boolean) => {
    hasMoreRef.current = more;
    setHasMore(more);
  }, []);

  // Sends and realtime messages may arrive while the page is read: they stay, after it.
  const showNewestPage = useCallback(
    (page: MessagePage) => {
      const inPage = new Set(page.messages.map((message) => message.id));
      const arrived = messagesRef.current.filter((message) => !inPage.has(message.id));
      setMessages([...page.messages, ...arrived]);
      setMore(page.hasMore);
    },
    [setMessages, setMore],
  );

  const jumpToBottomAfterFrame = useCallback(() => {
    afterNextFrame(() => {
      if (stillShown()) thread.current?.jumpToBottom();
    });
  }, [stillShown, thread]);

  const loadOlderMessages = useCallback(async () => {
    const loaded = messagesRef.current;
    if (loadingOlderRef.current || !hasMoreRef.current || loaded.length === 0) return;
    const request = loadPageBefore(loaded[0].id);
    if (request === null) return;
    loadingOlderRef.current = true;
    setLoadingOlder(true);
    try {
      const page = await request;
      if (!stillShown()) return;
      // A page may overlap what is shown (messages that arrived meanwhile shift the pages).
      const current = messagesRef.current;
      const shown = new Set(current.map((message) => message.id));
      const older = page.messages.filter((message) => !shown.has(message.id));
      if (older.length > 0) setMessages([...older, ...current]);
      setMore(page.hasMore);
    } catch {
      // Silent: the next scroll near the top tries again.
    } finally {
      loadingOlderRef.current = false;
      if (stillShown()) setLoadingOlder(false);
    }
  }, [loadPageBefore, setMessages, setMore, stillShown]);

  const appendMessage = useCallback(
    (message: ChatMessage) => {
      const current = messagesRef.current;
      if (current.some((shown) => shown.id === message.id)) return;
      setMessages([...current, message]);
      if (thread.current?.isAtBottom() ?? true) jumpToBottomAfterFrame();
    },
    [jumpToBottomAfterFrame, setMessages, thread],
  );

  const removeMessage = useCallback(
    (messageId: string) => {
      const current = messagesRef.current;
      if (!current.some((message) => message.id === messageId)) return;
      setMessages(current.filter((message) => message.id !== messageId));
    },
    [setMessages],
  );

  return {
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
  };
}
