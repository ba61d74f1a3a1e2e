// Local-first chat history: pages come from the device at once; the newest page is refreshed from
// the server in the background, stored and confirmed as delivered.
import type { MessagePage } from '@/data/dtos/chatMessageDto';
import type { ChatMessage } from '@/models/chatMessage';

import { cursorOf, LOCAL_PAGE_SIZE, type LocalChatStore, type PageCursor } from './localChatStore';

export type { MessagePage } from '@/data/dtos/chatMessageDto';

/** What the history needs of the chat repository. */
export interface ChatHistoryApi {
  messages(
    conversationId: string,
    limit: number,
    options?: { before?: string | null },
  ): Promise<MessagePage>;
  groupMessages(
    groupId: string,
    limit: number,
    options?: { before?: string | null },
  ): Promise<MessagePage>;
  send(
    conversationId: string,
    content: string,
    replyToMessageId?: string | null,
  ): Promise<ChatMessage>;
  confirmDelivered(messageIds: readonly string[]): Promise<void>;
}

export const SERVER_PAGE_SIZE = 30;
const DELIVERY_CHUNK = 200;

const refreshKey = (chatId: string, group: boolean) =>
  `${group ? 'group' : 'conversation'}:${chatId}`;

export class ChatHistoryService {
  private busy = false;
  // Grows with every clear: server answers asked for before a clear belong to the session that
  // ended, so they are not written after it.
  private generation = 0;
  // The running refresh of each chat's newest page.
  private readonly refreshes = new Map<string, Promise<void>>();

  constructor(
    private readonly store: LocalChatStore,
    private readonly chats: ChatHistoryApi,
    /** Called whenever stored history changed, so that open screens reload. */
    readonly onChanged: () => void,
  ) {}

  /** A page of a conversation, oldest first; `before` is the id of the oldest message shown. */
  loadConversation(conversationId: string, before?: string | null): Promise<MessagePage> {
    return this.load(conversationId, before ?? null, false);
  }

  loadGroup(groupId: string, before?: string | null): Promise<MessagePage> {
    return this.load(groupId, before ?? null, true);
  }

  /**
   * The newest stored page of a conversation once the running refresh of it ended, stored or
   * failed; it starts no refresh of its own.
   */
  async syncedConversation(conversationId: string): Promise<MessagePage> {
    await this.refreshes.get(refreshKey(conversationId, false));
    return this.newestStored(conversationId, false);
  }

  private async newestStored(chatId: string, group: boolean): Promise<MessagePage> {
    const messages = group
      ? await this.store.groupMessages(chatId)
      : await this.store.messages(chatId);
    return { messages, hasMore: await this.hasMoreStored(messages, chatId, group) };
  }

  private async load(chatId: string, before: string | null, group: boolean): Promise<MessagePage> {
    const read = (cursor?: PageCursor) =>
      group ? this.store.groupMessages(chatId, cursor) : this.store.messages(chatId, cursor);
    if (before === null) {
      const newest = await this.newestStored(chatId, group);
      this.startRefresh(chatId, group);
      return newest;
    }
    const createdAt = await this.store.messageCreatedAt(before);
    const messages = createdAt ? await read({ createdAt: createdAt.getTime(), id: before }) : [];
    // The store only holds what this session has seen: older history comes from the server.
    if (messages.length === 0) return this.fetchOlder(chatId, before, group);
    return { messages, hasMore: await this.hasMoreStored(messages, chatId, group) };
  }

  /**
   * Older messages exist when the store holds some, or, when it holds none, may exist on the
   * server as long as the page is full; the next page then asks the server.
   */
  private async hasMoreStored(
    page: readonly ChatMessage[],
    chatId: string,
    group: boolean,
  ): Promise<boolean> {
    if (page.length === 0) return false;
    if (await this.store.hasOlder(cursorOf(page[0]), chatId, group)) return true;
    return page.length >= LOCAL_PAGE_SIZE;
  }

  private async fetchOlder(chatId: string, before: string, group: boolean): Promise<MessagePage> {
    const generation = this.generation;
    const page = group
      ? await this.chats.groupMessages(chatId, SERVER_PAGE_SIZE, { before })
      : await this.chats.messages(chatId, SERVER_PAGE_SIZE, { before });
    if (generation === this.generation) {
      try {
        await this.store.upsertAll(page.messages);
      } catch {
        // The page is shown all the same; the store asks the server for it again next time.
      }
    }
    return { messages: page.messages, hasMore: page.hasMore };
  }

  private startRefresh(chatId: string, group: boolean): void {
    const key = refreshKey(chatId, group);
    const refresh = this.syncNewest(chatId, group).finally(() => {
      if (this.refreshes.get(key) === refresh) this.refreshes.delete(key);
    });
    this.refreshes.set(key, refresh);
  }

  /** Never fails. */
  private async syncNewest(chatId: string, group: boolean): Promise<void> {
    const generation = this.generation;
    try {
      const page = group
        ? await this.chats.groupMessages(chatId, SERVER_PAGE_SIZE)
        : await this.chats.messages(chatId, SERVER_PAGE_SIZE);
      if (page.messages.length === 0 || generation !== this.generation) return;
      await this.store.upsertAll(page.messages);
      // Cleared meanwhile: the next account neither hears of the page nor confirms its messages.
      if (generation !== this.generation) return;
      this.onChanged();
      const received = page.messages
        .filter((message) => !message.mine)
        .map((message) => message.id);
      if (received.length > 0) void this.confirmDelivered(received);
    } catch {
      // A failed refresh leaves the stored history as it was.
    }
  }

  /** Tells the server the messages arrived, in chunks of 200; never fails. */
  async confirmDelivered(ids: readonly string[]): Promise<void> {
    for (let start = 0; start < ids.length; start += DELIVERY_CHUNK) {
      try {
        await this.chats.confirmDelivered(ids.slice(start, start + DELIVERY_CHUNK));
      } catch {
        // The next chunk is still worth sending.
      }
    }
  }

  /** Stores a message the server confirmed: one the user sent or one received. */
  async recordConfirmed(message: ChatMessage): Promise<void> {
    const generation = this.generation;
    await this.store.upsert(message);
    if (generation !== this.generation) return;
    this.onChanged();
    if (!message.mine) void this.confirmDelivered([message.id]);
  }

  async markViewOnceConsumed(messageId: string, at: Date): Promise<void> {
    if (await this.store.markViewOnceConsumed(messageId, at)) this.onChanged();
  }

  lastMessagesFor(ids: readonly string[], group: boolean): Promise<Map<string, ChatMessage>> {
    return this.store.lastMessagesFor(ids, group);
  }

  /** Resends pending one-to-one texts, oldest first, until the first failure or a clear. */
  async retryPending(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const generation = this.generation;
    let pending: ChatMessage[];
    try {
      pending = await this.store.pending();
    } catch (error) {
      this.busy = false;
      throw error;
    }
    try {
      for (const message of pending) {
        if (message.type !== 'text' || !message.conversationId) continue;
        if (generation !== this.generation) break;
        const sent = await this.chats.send(
          message.conversationId,
          message.content,
          message.replyTo?.id ?? null,
        );
        if (generation !== this.generation) break;
        await this.store.delete(message.id);
        await this.store.upsert(sent);
      }
    } catch {
      // The failed message and the ones after it stay pending for the next try.
    }
    this.onChanged();
    this.busy = false;
  }

  /** Removes one message, so that it returns neither in pages nor as a chat list preview. */
  async deleteMessage(messageId: string): Promise<void> {
    await this.store.delete(messageId);
    this.onChanged();
  }

  async clearAll(): Promise<void> {
    this.generation += 1;
    await this.store.clear();
    this.onChanged();
  }
}
