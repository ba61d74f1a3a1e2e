/*
 * Keeps a group conversation's messages and header for the screen that shows them. The message
 * list itself lives in useLoadedMessages; this hook feeds it pages read through appState, realtime
 * events and ban changes, and adds the header and the load state on top. Nothing here starts the
 * first read, so the screen has to call load, while the subscriptions open by themselves once
 * there is an appState and a group id. After its wait, load asks stillShown, as each event handler
 * does, so a closed screen is left alone.
 */
import { useCallback, useEffect, useState, type RefObject } from 'react';

import type { AppState } from '@/core/services/appState/appState';
import { useLatest } from '@/core/utils/useLatest';
import type { StillShown } from '@/core/utils/useStillShown';
import type { SnackBarMessenger } from '@/core/widgets/SnackBar';
import { ApiException } from '@/data/apiException';
import type { ChatMessage, ChatUser } from '@/models/chatMessage';
import type { GroupHeader } from '@/models/conversation';

import type { GroupConversationRouteArgs } from '../chatRouteArgs';
import type { ThreadHandle } from '../conversation/threadHandle';
import { useLoadedMessages, type MessagesEdit } from '../conversation/useLoadedMessages';
import { useLeaveGroupPages } from '../group/useLeaveWhenGroupDeleted';
import { bannedText } from './groupLines';

/**
 * Stands in when a load fails with anything but an ApiException, whose own message is shown
 * instead.
 */
export const GROUP_LOAD_ERROR = 'Não foi possível carregar o grupo. Verifique sua conexão.';

/** The app bar's view of the group, from the route until a header is known. */
export type GroupHeaderView = Readonly<{
  name: string;
  avatarUrl: string | null;
  description: string;
  /**
   * Null until a header arrives, since the route's values don't fill it.
   */
  createdById: string | null;
  memberCount: number;
  onlineCount: number;
}>;

export type GroupHistory = Readonly<{
  header: GroupHeaderView;
  messages: readonly ChatMessage[];
  /** The loaded messages as of the last change, for handlers that run between renders. */
  messagesRef: RefObject<readonly ChatMessage[]>;
  /**
   * True from the first render, before load has been called.
   */
  loading: boolean;
  loadError: string | null;
  hasMore: boolean;
  loadingOlder: boolean;
  load(): Promise<void>;
  loadOlderMessages(): Promise<void>;
  appendMessage(message: ChatMessage): void;
  removeMessage(messageId: string): void;
  markSenderBanned(userId: string): void;
}>;

type HistoryOptions = Readonly<{
  appState: AppState | null;
  args: GroupConversationRouteArgs;
  stillShown: StillShown;
  messenger: SnackBarMessenger;
  thread: RefObject<ThreadHandle | null>;
  /** A realtime deletion removed this message. */
  onRemoved: (messageId: string) => void;
}>;

function fromHeader(header: GroupHeader): GroupHeaderView {
  return {
    name: header.name,
    avatarUrl: header.avatarUrl,
    description: header.description,
    createdById: header.createdById,
    memberCount: header.memberCount,
    onlineCount: header.onlineCount,
  };
}

/** Copies of the messages whose sender's banned flag differs from `banned(sender)`. */
function withBannedSenders(banned: (sender: ChatUser) => boolean): MessagesEdit {
  // Returns the array it was given when no flag differs, so an edit without effect can be told by
  // identity. Messages without a sender pass through untouched, and the others keep their object
  // unless their flag flips.
  return (messages) => {
    let changed = false;
    const next = messages.map((message) => {
      const sender = message.sender;
      if (sender === null || sender.banned === banned(sender)) return message;
      changed = true;
      // The flag is known to differ here, so negating it gives the wanted value.
      return message.copyWith({ sender: sender.copyWith({ banned: !sender.banned }) });
    });
    return changed ? next : messages;
  };
}

/**
 * The group's loaded messages and its header: the newest page, older pages in front without
 * duplicates, own sends and other members' realtime messages at the end, realtime deletions,
 * header and ban changes, the online count, and leaving when the user is banned.
 */
export function useGroupHistory({
  appState,
  args,
  stillShown,
  messenger,
  thread,
  onRemoved,
}: HistoryOptions): GroupHistory {
  const groupId = args.groupId;
  // The route's values seed the header on the first render; later args don't change it. An empty
  // avatarUrl becomes null.
  const [header, setHeader] = useState<GroupHeaderView>({
    name: args.name,
    avatarUrl: args.avatarUrl || null,
    description: '',
    createdById: null,
    memberCount: 0,
    onlineCount: 0,
  });
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  // Read through a ref, so a new onRemoved on a render doesn't tear down and reopen the
  // subscriptions below.
  const callbacks = useLatest({ onRemoved });
  const leaveGroupPages = useLeaveGroupPages();

  const loadPageBefore = useCallback(
    (messageId: string) => {
      // No appState means no request at all, hence null instead of a promise.
      if (!appState) return null;
      // An empty page ends the history, whatever it says.
      return appState
        .loadGroupMessages(groupId, messageId)
        .then((page) => (page.messages.length === 0 ? { ...page, hasMore: false } : page));
    },
    [appState, groupId],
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
  const load = useCallback(async () => {
    if (!appState) return;
    setLoading(true);
    setLoadError(null);
    // Begun before the request, so the read covers the whole wait; the finally block ends it on
    // success, failure and early return alike.
    const read = beginNewestRead();
    try {
      const page = await appState.loadGroupMessages(groupId);
      if (!stillShown() || !read.show(page)) return;
      setLoading(false);
      // Looked up after the page has arrived. A group that isn't in the list leaves the header as
      // it was.
      const cached = appState.groups.find((entry) => entry.id === groupId);
      if (cached) setHeader(fromHeader(cached.group));
      // Not awaited, so the jump to the bottom doesn't wait for it and its failure isn't shown as
      // a load error.
      void appState.markGroupRead(groupId);
      jumpToBottomAfterFrame();
    } catch (error) {
      if (!stillShown()) return;
      setLoadError(error instanceof ApiException ? error.message : GROUP_LOAD_ERROR);
      setLoading(false);
    } finally {
      read.end();
    }
  }, [appState, beginNewestRead, groupId, jumpToBottomAfterFrame, stillShown]);

  const markSenderBanned = useCallback(
    (userId: string) => {
      // Keeping sender.banned in the test matters: with u1 already banned and userId u2, testing
      // the id alone would lift the ban on u1.
      editMessages(withBannedSenders((sender) => sender.banned || sender.id === userId));
    },
    [editMessages],
  );

  useEffect(() => {
    // An empty group id would match events that carry an empty id, so nothing is subscribed for
    // it.
    if (!appState || groupId === '') return;
    const ofThis = (id: string | null) => id === groupId;
    const subscriptions = [
      appState.onChatIncoming.subscribe((message) => {
        if (!stillShown() || !ofThis(message.groupId)) return;
        // The screen's own sends are appended by the sends themselves.
        if (message.senderId !== (appState.currentUser?.id ?? '')) appendMessage(message);
      }),
      appState.onChatMessageDeleted.subscribe((event) => {
        if (!stillShown() || !ofThis(event.groupId) || event.messageId === '') return;
        removeMessage(event.messageId);
        callbacks.current.onRemoved(event.messageId);
      }),
      appState.onGroupUpdated.subscribe((event) => {
        // Both the event's own id and the one inside its header must match, since the header is
        // taken over whole.
        if (!stillShown() || !ofThis(event.groupId) || event.group.groupId !== groupId) return;
        setHeader(fromHeader(event.group));
        // Here the event's set decides alone, so a sender missing from it is unbanned, unlike in
        // markSenderBanned, which adds one ban.
        editMessages(withBannedSenders((sender) => event.bannedUserIds.has(sender.id)));
      }),
      appState.onGroupBanned.subscribe((event) => {
        if (!stillShown() || !ofThis(event.groupId)) return;
        messenger.showSnackBar(bannedText(event.groupName));
        leaveGroupPages();
      }),
      appState.onPresence.subscribe((event) => {
        if (!stillShown()) return;
        const entry = event.groups.find((group) => group.groupId === groupId);
        if (!entry) return;
        // Returning the same object lets React skip the update when the count is unchanged: 4
        // after 4 does nothing, 5 after 4 replaces onlineCount and keeps the other fields. The
        // updater form reads the newest header without making it a dependency of the effect.
        setHeader((current) =>
          current.onlineCount === entry.onlineCount
            ? current
            : { ...current, onlineCount: entry.onlineCount },
        );
      }),
    ];
    // Each subscribe call hands back its own unsubscribe function. They run on unmount and before
    // the effect subscribes again with changed dependencies.
    return () => subscriptions.forEach((unsubscribe) => unsubscribe());
  }, [
    appState,
    appendMessage,
    callbacks,
    groupId,
    editMessages,
    leaveGroupPages,
    messenger,
    removeMessage,
    stillShown,
  ]);

  return {
    header,
    messages,
    messagesRef,
    loading,
    loadError,
    hasMore,
    loadingOlder,
    load,
    loadOlderMessages,
    appendMessage,
    removeMessage,
    markSenderBanned,
  };
}
