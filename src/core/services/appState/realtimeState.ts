import type { GroupUpdatedEvent, PresenceEvent } from '@/data/realtimeEvents';
import type { ChatMessage, ChatUser } from '@/models/chatMessage';

import type {
  ChatMessageDeletedEvent,
  ChatReadEvent,
  ChatRecordingEvent,
  ChatTypingEvent,
  CommentDeletedEvent,
  GroupBannedEvent,
  GroupDeletedEvent,
} from './appStateEvents';
import { StickerState } from './stickerState';

/**
 * Realtime inputs: merge push events into the caches and feed the streams. The root view calls
 * them synchronously; stream subscribers hear of an event after the input's notification.
 */
export abstract class RealtimeState extends StickerState {
  /** `peer` is the conversation's other user when the event carries one. */
  handleIncomingChatMessage(message: ChatMessage, peer: ChatUser | null = null): void {
    const { conversationId, groupId } = message;
    if (groupId) {
      if (this._groups.some((group) => group.id === groupId)) {
        this._applyGroupMessage(message);
      } else {
        // An unknown group comes with the next list; the message is not stored until then.
        void this.loadConversations();
      }
    } else if (conversationId) {
      const listed = this._conversations.some((entry) => entry.id === conversationId);
      const otherUser = peer ?? (listed ? this._peerOf(conversationId) : null);
      if (listed || otherUser) this._applyChatMessage(message, otherUser, false);
    } else {
      // Neither id: nothing to show it in.
      return;
    }
    this._chatIncoming.emit(message);
    this.notifyListeners();
  }

  /** Streams only: a typing mark must not rebuild the screens. */
  handleIncomingChatTyping(event: ChatTypingEvent): void {
    this._chatTyping.emit(event);
  }

  /** Streams only: a read mark must not rebuild the screens. */
  handleIncomingChatRead(event: ChatReadEvent): void {
    this._chatRead.emit(event);
  }

  handleIncomingChatRecording(event: ChatRecordingEvent): void {
    this._chatRecording.emit(event);
    this.notifyListeners();
  }

  /** The conversation screens drop the message from their own view; the local copy goes too. */
  handleIncomingChatMessageDeleted(event: ChatMessageDeletedEvent): void {
    void this._deleteLocalMessage(event.messageId);
    this._chatMessageDeleted.emit(event);
    this.notifyListeners();
  }

  handleIncomingGroupUpdated(event: GroupUpdatedEvent): void {
    if (event.groupId === '') return;
    this._replaceFirstGroup(event.groupId, (entry) => entry.copyWith({ group: event.group }));
    this._groupUpdated.emit(event);
    this.notifyListeners();
  }

  handleIncomingGroupBanned(event: GroupBannedEvent): void {
    if (event.groupId === '') return;
    this._dropGroup(event.groupId);
    this._groupBanned.emit(event);
    this.notifyListeners();
  }

  handleIncomingGroupDeleted(event: GroupDeletedEvent): void {
    if (event.groupId === '') return;
    this._dropGroup(event.groupId);
    this._groupDeleted.emit(event);
    this.notifyListeners();
  }

  /** Notifies also when nothing changed. */
  handleIncomingPresence(event: PresenceEvent): void {
    const { userId, online } = event;
    if (userId === '') return;
    const index = this._conversations.findIndex((entry) => entry.otherUser.id === userId);
    if (index >= 0) {
      const entry = this._conversations[index];
      if (entry.otherUser.online !== online) {
        const conversations = [...this._conversations];
        conversations[index] = entry.copyWith({ otherUser: entry.otherUser.copyWith({ online }) });
        this._conversations = conversations;
      }
    }
    for (const { groupId, onlineCount } of event.groups) {
      this._replaceFirstGroup(groupId, (entry) =>
        entry.group.onlineCount === onlineCount
          ? entry
          : entry.copyWith({ group: { ...entry.group, onlineCount } }),
      );
    }
    this._presence.emit(event);
    this.notifyListeners();
  }

  /** Only the copy `_findPost` gives is counted down; the others catch up on their next load. */
  handleIncomingCommentDeleted(event: CommentDeletedEvent): void {
    this._commentDeleted.emit(event);
    const post = this._findPost(event.postId);
    if (!post || post.commentCount <= 0) return;
    post.commentCount -= 1;
    this.notifyListeners();
  }
}
