import { useCallback, useRef, useState, type RefObject } from 'react';

import type { StillShown } from '@/core/utils/useStillShown';
import type { MessagePage } from '@/data/dtos/chatMessageDto';
import type { ChatMessage } from '@/models/chatMessage';

import { afterNextFrame, type ThreadHandle } from './threadHandle';

/** One change of the loaded list: an append, a removal, a read mark, a sender's ban flag. */
export type MessagesEdit = (messages: readonly ChatMessage[]) => readonly ChatMessage[];

/** A read of the newest page, from when it was asked until its last page was shown. */
export type NewestRead = Readonly<{
  /**
   * Shows the page with every edit made to the list since the read began laid over it; false,
   * showing nothing, once a newer read began.
   */
  show(page: MessagePage): boolean;
  /** No further page of this read comes. */
  end(): void;
}>;

type LoadedMessagesOptions = Readonly<{
  stillShown: StillShown;
  thread: RefObject<ThreadHandle | null>;
  /** The page before a message; null while there is nothing to ask. */
  loadPageBefore: (messageId: string) => Promise<MessagePage> | null;
}>;

/** Oldest first; messages of the same moment keep their order. */
function inTimeOrder(messages: readonly ChatMessage[]): readonly ChatMessage[] {
  return [...messages].sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
}

/**
 * A thread's loaded messages: the newest page, older pages in front without duplicates, new ones
 * at the end and removals, with refs for handlers that run between renders. A change made while
 * the newest page is read wins over the page's older copy.
 */
export function useLoadedMessages({ stillShown, thread, loadPageBefore }: LoadedMessagesOptions) {
  const [messages, setMessagesState] = useState<readonly ChatMessage[]>([]);
  const [loadingOlder, setLoadingOlder] = useState(false);
  const [hasMore, setHasMore] = useState(true);

  const messagesRef = useRef<readonly ChatMessage[]>([]);
  const hasMoreRef = useRef(true);
  const loadingOlderRef = useRef(false);
  // The number of the newest read begun, and the edits made since, while that read runs.
  const readNumber = useRef(0);
  const editsSinceRead = useRef<MessagesEdit[] | null>(null);

  const setMessages = useCallback((next: readonly ChatMessage[]) => {
    messagesRef.current = next;
    setMessagesState(next);
  }, []);

  const setMore = useCallback((more: boolean) => {
    hasMoreRef.current = more;
    setHasMore(more);
  }, []);

  const editMessages = useCallback(
    (edit: MessagesEdit) => {
      editsSinceRead.current?.push(edit);
      const current = messagesRef.current;
      const next = edit(current);
      if (next !== current) setMessages(next);
    },
    [setMessages],
  );

  const beginNewestRead = useCallback((): NewestRead => {
    readNumber.current += 1;
    const number = readNumber.current;
    const edits: MessagesEdit[] = [];
    editsSinceRead.current = edits;
    const current = () => number === readNumber.current;
    return {
      show(page) {
        if (!current()) return false;
        // What is shown and the page lacks stays; then what changed since the read began.
        const inPage = new Set(page.messages.map((message) => message.id));
        const kept = messagesRef.current.filter((message) => !inPage.has(message.id));
        const merged = inTimeOrder([...page.messages, ...kept]);
        setMessages(edits.reduce<readonly ChatMessage[]>((list, edit) => edit(list), merged));
        setMore(page.hasMore);
        return true;
      },
      end() {
        if (current()) editsSinceRead.current = null;
      },
    };
  }, [setMessages, setMore]);

  const jumpToBottomAfterFrame = useCallback(() => {
    afterNextFrame(() => {
      if (stillShown()) thread.current?.jumpToBottom();
    });
  }, [stillShown, thread]);

  const loadOlderMessages = useCallback(async () => {
    const loaded = messagesRef.current;
    if (loadingOlderRef.current || !hasMoreRef.current || loaded.length === 0) return;
    // Until the newest page is shown, the oldest message held is no place to page from.
    if (editsSinceRead.current !== null) return;
    const request = loadPageBefore(loaded[0].id);
    if (request === null) return;
    const number = readNumber.current;
    loadingOlderRef.current = true;
    setLoadingOlder(true);
    try {
      const page = await request;
      if (!stillShown() || number !== readNumber.current) return;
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
      editMessages((list) =>
        list.some((shown) => shown.id === message.id) ? list : [...list, message],
      );
      if (thread.current?.isAtBottom() ?? true) jumpToBottomAfterFrame();
    },
    [editMessages, jumpToBottomAfterFrame, thread],
  );

  const removeMessage = useCallback(
    (messageId: string) => {
      editMessages((list) =>
        list.some((message) => message.id === messageId)
          ? list.filter((message) => message.id !== messageId)
          : list,
      );
    },
    [editMessages],
  );

  return {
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
  };
}
