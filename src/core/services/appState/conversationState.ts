import type {
  GroupChanges,
  GroupMessageReaders,
  NewGroup,
} from '@/data/repositories/chatRepository';
import type { ChatMessage } from '@/models/chatMessage';
import type {
  Conversation,
  ConversationLastMessage,
  GroupConversation,
  GroupHeader,
  GroupInfo,
} from '@/models/conversation';

import { ListSnapshot, type ListEntries } from './listChanges';
import { loadWithErrorText, LoadTurns } from './loadPatterns';
import { NotificationState } from './notificationState';

export const CONVERSATIONS_LOAD_ERROR = 'Não foi possível carregar as conversas.';

type ChatLists = {
  readonly conversations: Conversation[];
  readonly groups: GroupConversation[];
};

type ListEntry = {
  readonly id: string;
  readonly lastMessage: ConversationLastMessage | null;
  readonly unreadCount: number;
  readonly updatedAt: Date;
};

type PreviewChanges = {
  readonly lastMessage: ConversationLastMessage;
  readonly lastMine: boolean;
  readonly updatedAt: Date;
};

/**
 * The stored message's preview when it is newer than the server's (or the server has none); none
 * keeps the server's, also at equal times.
 */
function storedPreview(
  entry: ListEntry,
  stored: ChatMessage | undefined,
  senderNickname: string | null,
): PreviewChanges | null {
  if (!stored) return null;
  const storedAt = stored.createdAt.getTime();
  if (entry.lastMessage && entry.lastMessage.createdAt.getTime() >= storedAt) return null;
  return {
    lastMessage: { content: stored.content, createdAt: stored.createdAt, senderNickname },
    lastMine: stored.mine,
    updatedAt: entry.updatedAt.getTime() >= storedAt ? entry.updatedAt : stored.createdAt,
  };
}

function newestFirst<T extends ListEntry>(entries: readonly T[]): T[] {
  return [...entries].sort((a, b) => b.updatedAt.getTime() - a.updatedAt.getTime());
}

/** The list with `clear` applied to the unread entries of `id`; none when none was unread. */
function withUnreadCleared<T extends ListEntry>(
  entries: readonly T[],
  id: string,
  clear: (entry: T) => T,
): T[] | null {
  if (!entries.some((entry) => entry.id === id && entry.unreadCount > 0)) return null;
  return entries.map((entry) => (entry.id === id && entry.unreadCount > 0 ? clear(entry) : entry));
}

/**
 * What the device changes in an entry: its preview and unread count. Presence is the server's,
 * so an entry that only a peer's coming or going replaced takes the load's answer.
 */
const previewVersion = (entry: ListEntry) =>
  JSON.stringify([entry.lastMessage, entry.unreadCount, entry.updatedAt]);

const CONVERSATION_ENTRIES: ListEntries<Conversation> = {
  id: (entry) => entry.id,
  version: previewVersion,
};

/** A group's header also changes here (its name, picture, members), all but its online count. */
const GROUP_ENTRIES: ListEntries<GroupConversation> = {
  id: (entry) => entry.id,
  version: (entry) =>
    `${previewVersion(entry)}|${JSON.stringify({ ...entry.group, onlineCount: null })}`,
};

/** The conversation and group lists and the unread badge. */
export abstract class ConversationState extends NotificationState {
  private readonly _conversationLoads = new LoadTurns();

  get conversations(): readonly Conversation[] {
    return [...this._conversations];
  }

  get groups(): readonly GroupConversation[] {
    return [...this._groups];
  }

  // --- loading ---

  /**
   * Every call issues its requests, also while another runs; only the newest load's answer
   * applies, merged with what changed in the lists since it began (realtime messages, read marks,
   * hidden and left chats), so that the lists and the badge keep agreeing with what arrived.
   */
  async loadConversations(): Promise<void> {
    const epoch = this._sessionEpoch;
    const isNewest = this._conversationLoads.begin();
    await loadWithErrorText({
      guarded: false,
      flag: {
        get: () => this.isLoadingConversations,
        set: (running) => {
          this.isLoadingConversations = running;
        },
      },
      notify: () => this.notifyListeners(),
      isCurrent: () => this._isSameSession(epoch) && isNewest(),
      setError: (text) => {
        this.conversationsError = text;
      },
      fixedText: CONVERSATIONS_LOAD_ERROR,
      fetch: async () => {
        const before = {
          conversations: new ListSnapshot(this._conversations, CONVERSATION_ENTRIES),
          groups: new ListSnapshot(this._groups, GROUP_ENTRIES),
        };
        const chat = this._repos.chat;
        const conversations = await chat.conversations();
        const groups = await chat.groups();
        return { lists: await this._withLocalPreviews({ conversations, groups }), before };
      },
      apply: ({ lists, before }) => {
        this._conversations = before.conversations.merge(lists.conversations, this._conversations);
        this._groups = before.groups.merge(lists.groups, this._groups);
      },
    });
  }

  /**
   * Messages the device holds may be newer than the server's previews; without an open history
   * the server's order and previews stay.
   */
  private async _withLocalPreviews(lists: ChatLists): Promise<ChatLists> {
    const history = this.chatHistory;
    if (!history) return lists;
    const { conversations, groups } = lists;
    const storedChats = await history.lastMessagesFor(
      conversations.map((entry) => entry.id),
      false,
    );
    const storedGroups = await history.lastMessagesFor(
      groups.map((entry) => entry.id),
      true,
    );
    return {
      conversations: newestFirst(
        conversations.map((entry) => {
          const changes = storedPreview(entry, storedChats.get(entry.id), null);
          return changes ? entry.copyWith(changes) : entry;
        }),
      ),
      groups: newestFirst(
        groups.map((entry) => {
          const stored = storedGroups.get(entry.id);
          const changes = storedPreview(entry, stored, stored?.sender?.nickname ?? null);
          return changes ? entry.copyWith(changes) : entry;
        }),
      ),
    };
  }

  // --- badge ---

  /** The server's count; a failure of either call keeps the badge as it is. */
  async refreshUnreadConversations(): Promise<void> {
    const epoch = this._sessionEpoch;
    let total: number | null = null;
    try {
      const chat = this._repos.chat;
      const conversations = await chat.unreadCount();
      total = conversations + (await chat.groupUnreadCount());
    } catch {
      // The badge keeps its value.
    }
    if (!this._isSameSession(epoch)) return;
    if (total !== null) this.unreadConversations = total;
    this.notifyListeners();
  }

  protected _recomputeUnreadBadge(): void {
    const unread = (entry: ListEntry) => entry.unreadCount >= 1;
    this.unreadConversations =
      this._conversations.filter(unread).length + this._groups.filter(unread).length;
  }

  // --- read marks and hiding ---

  /** The local count is cleared also when the server call fails. */
  async markConversationRead(conversationId: string): Promise<void> {
    const epoch = this._sessionEpoch;
    await this._ignoringFailure(() => this._repos.chat.markRead(conversationId));
    if (!this._isSameSession(epoch)) return;
    const cleared = withUnreadCleared(this._conversations, conversationId, (entry) =>
      entry.copyWith({ unreadCount: 0 }),
    );
    if (cleared) {
      this._conversations = cleared;
      this._recomputeUnreadBadge();
    }
    this.notifyListeners();
  }

  /** As for a conversation; the group's mention mark stays. */
  async markGroupRead(groupId: string): Promise<void> {
    const epoch = this._sessionEpoch;
    await this._ignoringFailure(() => this._repos.chat.markGroupRead(groupId));
    if (!this._isSameSession(epoch)) return;
    const cleared = withUnreadCleared(this._groups, groupId, (entry) =>
      entry.copyWith({ unreadCount: 0 }),
    );
    if (cleared) {
      this._groups = cleared;
      this._recomputeUnreadBadge();
    }
    this.notifyListeners();
  }

  hideConversation(conversationId: string): Promise<boolean> {
    return this._confirmedBy(
      () => this._repos.chat.hideConversation(conversationId),
      () => {
        this._conversations = this._conversations.filter((entry) => entry.id !== conversationId);
        this._recomputeUnreadBadge();
      },
    );
  }

  /** The conversation enters the list with its first message or at the next load. */
  async getOrCreateConversation(userId: string): Promise<Conversation> {
    return this._repos.chat.getOrCreate(userId);
  }

  // --- groups ---

  async createGroup(group: NewGroup): Promise<GroupConversation> {
    const epoch = this._sessionEpoch;
    const created = await this._repos.chat.createGroup(group);
    if (!this._isSameSession(epoch)) return created;
    this._groups = [created, ...this._groups.filter((entry) => entry.id !== created.id)];
    this._recomputeUnreadBadge();
    this.notifyListeners();
    return created;
  }

  /** Notifies also when the group is not listed. */
  async fetchGroupInfo(groupId: string): Promise<GroupInfo> {
    const epoch = this._sessionEpoch;
    const info = await this._repos.chat.groupInfo(groupId);
    if (!this._isSameSession(epoch)) return info;
    this._replaceFirstGroup(groupId, (entry) => entry.copyWith({ group: info.group }));
    this.notifyListeners();
    return info;
  }

  /** An absent field is left unchanged on the server. */
  updateGroup(groupId: string, changes: GroupChanges = {}): Promise<GroupHeader> {
    return this._applyHeader(() => this._repos.chat.updateGroup(groupId, changes));
  }

  updateGroupAvatar(groupId: string, avatarUrl: string): Promise<GroupHeader> {
    return this._applyHeader(() => this._repos.chat.updateGroupAvatar(groupId, avatarUrl));
  }

  async addGroupMember(groupId: string, userId: string): Promise<void> {
    const epoch = this._sessionEpoch;
    const group = await this._repos.chat.addGroupMember(groupId, userId);
    if (!this._isSameSession(epoch)) return;
    this._replaceFirstGroup(group.id, () => group);
    this.notifyListeners();
  }

  /** Owner only: a refusal is passed on, so the screen can show the server's message. */
  banGroupMember(groupId: string, userId: string): Promise<void> {
    return this._appliedBy(
      () => this._repos.chat.banGroupMember(groupId, userId),
      (group) => this._replaceFirstGroup(group.id, () => group),
    );
  }

  /** Owner only: a refusal is passed on. */
  unbanGroupMember(groupId: string, userId: string): Promise<void> {
    return this._appliedBy(
      () => this._repos.chat.unbanGroupMember(groupId, userId),
      (group) => this._replaceFirstGroup(group.id, () => group),
    );
  }

  leaveGroup(groupId: string): Promise<boolean> {
    return this._confirmedBy(
      () => this._repos.chat.leaveGroup(groupId),
      () => this._dropGroup(groupId),
    );
  }

  /** Owner only: a refusal is passed on. */
  deleteGroup(groupId: string): Promise<void> {
    return this._appliedBy(
      () => this._repos.chat.deleteGroup(groupId),
      () => this._dropGroup(groupId),
    );
  }

  /** Nothing is cached. */
  async groupMessageReaders(groupId: string, messageId: string): Promise<GroupMessageReaders> {
    return this._repos.chat.groupMessageReaders(groupId, messageId);
  }

  // --- shared steps ---

  /**
   * Runs the server call; on success applies its answer and notifies. A failure is passed on and
   * changes nothing; an answer after the session ended changes nothing either.
   */
  protected async _appliedBy<T>(call: () => Promise<T>, apply: (answer: T) => void): Promise<void> {
    const epoch = this._sessionEpoch;
    const answer = await call();
    if (!this._isSameSession(epoch)) return;
    apply(answer);
    this.notifyListeners();
  }

  /** `_appliedBy` that gives true on success and false on any failure. */
  protected async _confirmedBy<T>(
    call: () => Promise<T>,
    apply: (answer: T) => void,
  ): Promise<boolean> {
    try {
      await this._appliedBy(call, apply);
      return true;
    } catch {
      return false;
    }
  }

  /** Awaits a server call whose failure the local state does not wait for. */
  private async _ignoringFailure(call: () => Promise<unknown>): Promise<void> {
    try {
      await call();
    } catch {
      // The local change stands until the next load brings the server's state.
    }
  }

  private async _applyHeader(call: () => Promise<GroupHeader>): Promise<GroupHeader> {
    const epoch = this._sessionEpoch;
    const header = await call();
    if (!this._isSameSession(epoch)) return header;
    this._replaceFirstGroup(header.groupId, (entry) => entry.copyWith({ group: header }));
    this.notifyListeners();
    return header;
  }

  /** Replaces the first listed entry of the group; nothing is added when it is not listed. */
  protected _replaceFirstGroup(
    groupId: string,
    replace: (entry: GroupConversation) => GroupConversation,
  ): void {
    const index = this._groups.findIndex((entry) => entry.id === groupId);
    if (index < 0) return;
    const groups = [...this._groups];
    groups[index] = replace(groups[index]);
    this._groups = groups;
  }

  /** The badge is recomputed even when the group was not listed. */
  protected _dropGroup(groupId: string): void {
    this._groups = this._groups.filter((entry) => entry.id !== groupId);
    this._recomputeUnreadBadge();
  }
}
