// The root view's handlers of realtime frames: each checks the keys of a frame's data object,
// builds the event record and hands it to the matching realtime input of the store.
import type { AppState } from '@/core/services/appState/appState';
import { ChatMessageDto } from '@/data/dtos/chatMessageDto';
import {
  isJsonObject,
  optionalBool,
  optionalInt,
  optionalString,
  type JsonObject,
} from '@/data/json';
import type { PushCallback } from '@/data/pushService';
import { GroupUpdatedEvent, type PresenceEvent } from '@/data/realtimeEvents';
import { ChatUser } from '@/models/chatMessage';

/** The realtime inputs of the store that the handlers feed. */
export type RealtimeInputs = Pick<
  AppState,
  | 'handleIncomingChatMessage'
  | 'handleIncomingChatTyping'
  | 'handleIncomingChatRecording'
  | 'handleIncomingChatRead'
  | 'handleIncomingChatMessageDeleted'
  | 'handleIncomingGroupUpdated'
  | 'handleIncomingGroupBanned'
  | 'handleIncomingGroupDeleted'
  | 'handleIncomingCommentDeleted'
  | 'handleIncomingPresence'
>;

/** One handler per push callback field, named as the fields are. */
export type RealtimeHandlers = Readonly<{
  onChatMessage: PushCallback;
  onChatTyping: PushCallback;
  onChatRecording: PushCallback;
  onChatRead: PushCallback;
  onChatMessageDeleted: PushCallback;
  onChatGroupUpdated: PushCallback;
  onChatGroupBanned: PushCallback;
  onChatGroupDeleted: PushCallback;
  onCommentDeleted: PushCallback;
  onPresence: PushCallback;
}>;

const UNKNOWN_NICKNAME = 'desconhecido';

/** A text, or null for an absent key or a JSON null; any other kind makes the event malformed. */
const text = (data: JsonObject, key: string): string | null => optionalString(data, key);

const isPresent = (value: string | null): value is string => value !== null;
const isNonEmpty = (value: string | null): value is string => value !== null && value !== '';

/** Ids of the chat a signal belongs to; null when it names neither kind of chat. */
function chatIds(
  data: JsonObject,
): { conversationId: string | null; groupId: string | null } | null {
  const groupId = text(data, 'groupId');
  const conversationId = text(data, 'conversationId');
  if (!isPresent(conversationId) && !isPresent(groupId)) return null;
  return { conversationId, groupId };
}

function readPeer(peer: JsonObject, senderId: string): ChatUser {
  return new ChatUser({
    id: text(peer, 'id') ?? senderId,
    nickname: text(peer, 'nickname') ?? UNKNOWN_NICKNAME,
    avatarUrl: text(peer, 'avatarUrl'),
    banned: false,
    online: false,
  });
}

function readPresence(data: JsonObject): PresenceEvent | null {
  const userId = text(data, 'userId');
  if (!isNonEmpty(userId)) return null;
  const online = optionalBool(data, 'online');
  const groups = Array.isArray(data.groups)
    ? data.groups.filter(isJsonObject).map((entry) => ({
        groupId: optionalString(entry, 'groupId', ''),
        onlineCount: optionalInt(entry, 'onlineCount', 0),
      }))
    : [];
  return { userId, online, groups: groups.filter((entry) => entry.groupId !== '') };
}

/**
 * The handlers, over the store as `appStateOf` gives it at the moment of each event: null while
 * the navigation stack does not exist, and the event is then dropped. A malformed event (a key of
 * the wrong kind) and one without its required keys change nothing.
 */
export function createRealtimeHandlers(appStateOf: () => RealtimeInputs | null): RealtimeHandlers {
  /** Runs `apply` with the store; reading failures drop the event. */
  const handle =
    (apply: (state: RealtimeInputs, data: JsonObject) => void): PushCallback =>
    (data) => {
      const state = appStateOf();
      if (!state) return;
      try {
        apply(state, data);
      } catch {
        // A malformed event is dropped without a trace; the channel goes on with the next frame.
      }
    };

  return {
    onChatMessage: handle((state, data) => {
      if (!isJsonObject(data.message)) return;
      const message = ChatMessageDto.fromJson(data.message).toModel();
      const peer = isJsonObject(data.peer) ? readPeer(data.peer, message.senderId) : null;
      state.handleIncomingChatMessage(message, peer);
    }),

    onChatTyping: handle((state, data) => {
      const ids = chatIds(data);
      const userId = text(data, 'userId');
      const nickname = text(data, 'nickname');
      const typing = optionalBool(data, 'typing');
      if (ids) state.handleIncomingChatTyping({ ...ids, userId, nickname, typing });
    }),

    onChatRecording: handle((state, data) => {
      const ids = chatIds(data);
      const userId = text(data, 'userId');
      const nickname = text(data, 'nickname');
      const recording = optionalBool(data, 'recording');
      if (ids) state.handleIncomingChatRecording({ ...ids, userId, nickname, recording });
    }),

    onChatRead: handle((state, data) => {
      const ids = chatIds(data);
      const userId = text(data, 'userId');
      const listed = data.messageIds;
      const messageIds = Array.isArray(listed)
        ? listed.filter((id): id is string => typeof id === 'string')
        : [];
      if (ids) state.handleIncomingChatRead({ ...ids, userId, messageIds });
    }),

    onChatMessageDeleted: handle((state, data) => {
      const ids = chatIds(data);
      const messageId = text(data, 'messageId');
      if (ids && isNonEmpty(messageId)) {
        state.handleIncomingChatMessageDeleted({ ...ids, messageId });
      }
    }),

    onChatGroupUpdated: handle((state, data) => {
      state.handleIncomingGroupUpdated(GroupUpdatedEvent.fromMap(data));
    }),

    onChatGroupBanned: handle((state, data) => {
      const groupId = text(data, 'groupId');
      const groupName = text(data, 'groupName') ?? '';
      if (isNonEmpty(groupId)) state.handleIncomingGroupBanned({ groupId, groupName });
    }),

    onChatGroupDeleted: handle((state, data) => {
      const groupId = text(data, 'groupId');
      const groupName = text(data, 'groupName') ?? '';
      if (isNonEmpty(groupId)) state.handleIncomingGroupDeleted({ groupId, groupName });
    }),

    onCommentDeleted: handle((state, data) => {
      const postId = text(data, 'postId');
      const commentId = text(data, 'commentId');
      if (isNonEmpty(postId) && isNonEmpty(commentId)) {
        state.handleIncomingCommentDeleted({ postId, commentId });
      }
    }),

    onPresence: handle((state, data) => {
      const event = readPresence(data);
      if (event) state.handleIncomingPresence(event);
    }),
  };
}
