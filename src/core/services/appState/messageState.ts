import { SERVER_PAGE_SIZE, type MessagePage } from '@/data/local/chatHistoryService';
import type { ChatRepository } from '@/data/repositories/chatRepository';
import type {
  AlbumItem,
  AlbumItemKind,
  ChatMention,
  ChatMessage,
  ChatUser,
} from '@/models/chatMessage';
import { Conversation, type ConversationLastMessage } from '@/models/conversation';

import { ConversationState } from './conversationState';

/** A sticker sent to a one-to-one conversation. */
export type StickerMessageSend = {
  readonly conversationId: string;
  readonly stickerId: string;
  /** The conversation's other user: it enters the list with the message when not yet listed. */
  readonly otherUser: ChatUser;
  readonly replyToMessageId?: string | null;
};

/** A medium or an album sent to a group. */
export type GroupMediaSend = {
  readonly groupId: string;
  readonly kind: AlbumItemKind;
  readonly url: string;
  readonly caption?: string | null;
  /** Every medium of an album, the first included; sent only with two or more. */
  readonly album?: readonly AlbumItem[] | null;
  readonly replyToMessageId?: string | null;
  readonly viewOnce?: boolean;
};

/** The optional parts of a one-to-one media send. */
export type MediaSendOptions = {
  readonly album?: readonly AlbumItem[] | null;
  readonly replyToMessageId?: string | null;
  readonly viewOnce?: boolean;
};

function previewOf(message: ChatMessage, senderNickname: string | null): ConversationLastMessage {
  return { content: message.content, createdAt: message.createdAt, senderNickname };
}

/** Messages: pages, sends, deletions, view-once marks, signals and the local history. */
export abstract class MessageState extends ConversationState {
  // --- pages ---

  /** From the local history when it is open (the first read only starts opening it). */
  async loadMessages(conversationId: string, before?: string | null): Promise<MessagePage> {
    const history = this.chatHistory;
    if (history) return history.loadConversation(conversationId, before);
    return this._repos.chat.messages(conversationId, SERVER_PAGE_SIZE, { before });
  }

  /**
   * The newest page the device holds once the background refresh that the first page started
   * ended, stored or failed; empty without the local history.
   */
  async loadSyncedMessages(conversationId: string): Promise<MessagePage> {
    const history = this.chatHistory;
    return history ? history.syncedConversation(conversationId) : { messages: [], hasMore: false };
  }

  async loadGroupMessages(groupId: string, before?: string | null): Promise<MessagePage> {
    const history = this.chatHistory;
    if (history) return history.loadGroup(groupId, before);
    return this._repos.chat.groupMessages(groupId, SERVER_PAGE_SIZE, { before });
  }

  // --- one-to-one sends ---

  sendChatMessage(
    conversationId: string,
    text: string,
    otherUser: ChatUser,
    { replyToMessageId }: { readonly replyToMessageId?: string | null } = {},
  ): Promise<ChatMessage> {
    return this._sent((chat) => chat.send(conversationId, text, replyToMessageId), otherUser);
  }

  sendMediaMessage(
    conversationId: string,
    kind: AlbumItemKind,
    url: string,
    caption: string | null,
    otherUser: ChatUser,
    { album = null, replyToMessageId = null, viewOnce = false }: MediaSendOptions = {},
  ): Promise<ChatMessage> {
    return this._sent(
      (chat) =>
        chat.sendMedia(conversationId, {
          kind,
          url,
          caption,
          replyToMessageId,
          viewOnce,
          albumItems: album,
        }),
      otherUser,
    );
  }

  sendStickerMessage({
    conversationId,
    stickerId,
    otherUser,
    replyToMessageId = null,
  }: StickerMessageSend): Promise<ChatMessage> {
    return this._sent(
      (chat) => chat.sendSticker(conversationId, stickerId, replyToMessageId),
      otherUser,
      stickerId,
    );
  }

  /** `filePath` is the recorded audio file on the device. */
  sendVoiceMessage(
    conversationId: string,
    filePath: string,
    durationMs: number,
    otherUser: ChatUser,
    replyToMessageId: string | null = null,
  ): Promise<ChatMessage> {
    return this._sent(
      (chat) => chat.sendVoice(conversationId, filePath, durationMs, replyToMessageId),
      otherUser,
    );
  }

  // --- group sends ---
  // A group send is only stored locally: the group moves when its message comes back through
  // the realtime input, or at the next load.

  sendGroupChatMessage(
    groupId: string,
    content: string,
    mentions: readonly ChatMention[] = [],
    replyToMessageId: string | null = null,
  ): Promise<ChatMessage> {
    return this._sent(
      (chat) => chat.sendGroupMessage(groupId, content, mentions, replyToMessageId),
      null,
    );
  }

  sendGroupMediaMessage({
    groupId,
    kind,
    url,
    caption = null,
    album = null,
    replyToMessageId = null,
    viewOnce = false,
  }: GroupMediaSend): Promise<ChatMessage> {
    return this._sent(
      (chat) =>
        chat.sendGroupMedia(groupId, {
          kind,
          url,
          caption,
          replyToMessageId,
          viewOnce,
          albumItems: album,
        }),
      null,
    );
  }

  sendGroupStickerMessage(
    groupId: string,
    stickerId: string,
    replyToMessageId: string | null = null,
  ): Promise<ChatMessage> {
    return this._sent(
      (chat) => chat.sendGroupSticker(groupId, stickerId, replyToMessageId),
      null,
      stickerId,
    );
  }

  sendGroupVoiceMessage(
    groupId: string,
    filePath: string,
    durationMs: number,
    replyToMessageId: string | null = null,
  ): Promise<ChatMessage> {
    return this._sent(
      (chat) => chat.sendGroupVoiceMessage(groupId, filePath, durationMs, replyToMessageId),
      null,
    );
  }

  /**
   * Applies the server's message as the user's own and notifies; a failure reaches the caller
   * with nothing applied, and an answer after the session ended is only passed on.
   */
  private async _sent(
    send: (chat: ChatRepository) => Promise<ChatMessage>,
    otherUser: ChatUser | null,
    stickerId?: string,
  ): Promise<ChatMessage> {
    const epoch = this._sessionEpoch;
    const message = await send(this._repos.chat);
    if (!this._isSameSession(epoch)) return message;
    this._applyChatMessage(message, otherUser);
    if (stickerId !== undefined) this._bumpStickerRecent(stickerId);
    this.notifyListeners();
    return message;
  }

  // --- applying messages ---

  /**
   * `selfMade` is true for the user's own sends, false for realtime messages. A group message has
   * no conversation id, so it is only stored.
   */
  protected _applyChatMessage(
    message: ChatMessage,
    otherUser: ChatUser | null = null,
    selfMade = true,
  ): void {
    this._recordLocally(message);
    const unread = !selfMade && !message.mine;
    const index = this._conversations.findIndex((entry) => entry.id === message.conversationId);
    let moved: Conversation;
    if (index >= 0) {
      const entry = this._conversations[index];
      moved = entry.copyWith({
        lastMessage: previewOf(message, null),
        lastMine: selfMade || message.mine,
        updatedAt: message.createdAt,
        unreadCount: unread ? entry.unreadCount + 1 : entry.unreadCount,
      });
    } else if (otherUser && message.conversationId) {
      moved = new Conversation({
        id: message.conversationId,
        otherUser,
        lastMessage: previewOf(message, null),
        lastMine: message.mine,
        unreadCount: unread ? 1 : 0,
        updatedAt: message.createdAt,
      });
    } else {
      return;
    }
    this._conversations = [moved, ...this._conversations.filter((_, at) => at !== index)];
    this._recomputeUnreadBadge();
  }

  /** The user's own message leaves the unread count as it is; an unlisted group is left out. */
  protected _applyGroupMessage(message: ChatMessage): void {
    this._recordLocally(message);
    const index = this._groups.findIndex((entry) => entry.id === message.groupId);
    if (index < 0) return;
    const entry = this._groups[index];
    const moved = entry.copyWith({
      lastMessage: previewOf(message, message.sender?.nickname ?? null),
      lastMine: message.mine,
      unreadCount: message.mine ? entry.unreadCount : entry.unreadCount + 1,
      updatedAt: message.createdAt,
    });
    this._groups = [moved, ...this._groups.filter((_, at) => at !== index)];
    this._recomputeUnreadBadge();
  }

  /** Started, not awaited: a failed local write does not reach the sender. */
  private _recordLocally(message: ChatMessage): void {
    void this.chatHistory?.recordConfirmed(message).catch(() => {
      // The next server page brings the message again.
    });
  }

  protected _peerOf(conversationId: string): ChatUser | null {
    return this._conversations.find((entry) => entry.id === conversationId)?.otherUser ?? null;
  }

  // --- deletions ---

  deleteChatMessageForEveryone(conversationId: string, messageId: string): Promise<boolean> {
    return this._confirmedBy(
      () => this._repos.chat.deleteMessageForEveryone(conversationId, messageId),
      () => {
        void this._deleteLocalMessage(messageId);
        void this._refreshConversationPreview(conversationId);
      },
    );
  }

  /** The owner's, or a member's own message: a refusal is passed on. */
  deleteGroupMessageForEveryone(groupId: string, messageId: string): Promise<void> {
    return this._appliedBy(
      () => this._repos.chat.deleteGroupMessageForEveryone(groupId, messageId),
      () => {
        void this._deleteLocalMessage(messageId);
        void this._refreshGroupPreview(groupId);
      },
    );
  }

  /** The lists stay; the conversation screens drop the message from their own view. */
  deleteChatMessageForMe(conversationId: string, messageId: string): Promise<boolean> {
    return this._confirmedBy(
      () => this._repos.chat.deleteMessageForMe(conversationId, messageId),
      () => void this._deleteLocalMessage(messageId),
    );
  }

  deleteGroupMessageForMe(groupId: string, messageId: string): Promise<boolean> {
    return this._confirmedBy(
      () => this._repos.chat.deleteGroupMessageForMe(groupId, messageId),
      () => void this._deleteLocalMessage(messageId),
    );
  }

  /** Waits for a history that is still opening, so the row cannot outlive the deletion. */
  protected async _deleteLocalMessage(messageId: string): Promise<void> {
    try {
      const history = await this.chatHistoryReady;
      await history?.deleteMessage(messageId);
    } catch {
      // A row the store refuses to delete stays; nothing more can be done about it here.
    }
  }

  /** The server's newest message becomes the preview; an empty chat keeps the old text. */
  protected async _refreshConversationPreview(conversationId: string): Promise<void> {
    if (!this._conversations.some((entry) => entry.id === conversationId)) return;
    const epoch = this._sessionEpoch;
    const newest = await this._newestOnServer((chat) => chat.messages(conversationId, 1));
    if (newest === undefined || !this._isSameSession(epoch)) return;
    // Looked up again: the list may have changed while the server answered.
    const index = this._conversations.findIndex((entry) => entry.id === conversationId);
    if (index < 0) return;
    const conversations = [...this._conversations];
    conversations[index] = conversations[index].copyWith({
      lastMessage: newest && previewOf(newest, null),
      lastMine: this._isOwn(newest),
    });
    this._conversations = conversations;
    this.notifyListeners();
  }

  protected async _refreshGroupPreview(groupId: string): Promise<void> {
    if (!this._groups.some((entry) => entry.id === groupId)) return;
    const epoch = this._sessionEpoch;
    const newest = await this._newestOnServer((chat) => chat.groupMessages(groupId, 1));
    if (newest === undefined || !this._isSameSession(epoch)) return;
    const index = this._groups.findIndex((entry) => entry.id === groupId);
    if (index < 0) return;
    const groups = [...this._groups];
    groups[index] = groups[index].copyWith({
      lastMessage: newest && previewOf(newest, newest.sender?.nickname ?? null),
      lastMine: this._isOwn(newest),
    });
    this._groups = groups;
    this.notifyListeners();
  }

  /** The newest message of a one-message page, null for an empty chat, undefined on failure. */
  private async _newestOnServer(
    page: (chat: ChatRepository) => Promise<MessagePage>,
  ): Promise<ChatMessage | null | undefined> {
    try {
      const { messages } = await page(this._repos.chat);
      return messages.length > 0 ? messages[messages.length - 1] : null;
    } catch {
      return undefined;
    }
  }

  private _isOwn(message: ChatMessage | null): boolean {
    return message !== null && message.senderId === this._currentUser?.id;
  }

  // --- view-once ---

  /** A failed server call changes nothing and notifies nobody; it never reaches the caller. */
  async markViewOnceOpened(messageId: string): Promise<void> {
    const epoch = this._sessionEpoch;
    try {
      await this._repos.chat.markViewOnceOpened(messageId);
    } catch {
      return;
    }
    if (!this._isSameSession(epoch)) return;
    await this._applyViewOnceOpened(messageId);
    this.notifyListeners();
  }

  protected async _applyViewOnceOpened(messageId: string): Promise<void> {
    try {
      await this.chatHistory?.markViewOnceConsumed(messageId, new Date());
    } catch {
      // The stored copy stays as it was.
    }
  }

  // --- signals ---
  // Started and left: a lost typing or recording mark is not worth an error.

  sendTyping(conversationId: string, typing: boolean): void {
    this._signal((chat) => chat.setTyping(conversationId, typing));
  }

  sendRecording(conversationId: string, recording: boolean): void {
    this._signal((chat) => chat.setRecording(conversationId, recording));
  }

  sendGroupTyping(groupId: string, typing: boolean): void {
    this._signal((chat) => chat.setGroupTyping(groupId, typing));
  }

  sendGroupRecording(groupId: string, recording: boolean): void {
    this._signal((chat) => chat.setGroupRecording(groupId, recording));
  }

  private _signal(start: (chat: ChatRepository) => void): void {
    try {
      start(this._repos.chat);
    } catch {
      // No registry yet: nobody to tell.
    }
  }
}
