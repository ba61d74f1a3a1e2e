/*
 * Covers the JSON readers for the conversation list, for direct and group entries, and for a
 * group's header and details. Shared fixtures at the top supply valid parts, and the cases combine
 * them or leave one out. Accepted input is compared after toModel; rejected input has to throw a
 * FormatError from fromJson already. Copying is checked as well, since null means no change there.
 */
import { FormatError, type JsonObject } from '@/data/json';
import { ChatUser } from '@/models/chatMessage';
import { Conversation, GroupConversation } from '@/models/conversation';

import {
  ConversationDto,
  GroupConversationDto,
  GroupHeaderDto,
  GroupInfoDto,
} from './conversationDto';

const updatedAt = '2024-05-01T10:00:00Z';
const otherUser = { id: 'u2', nickname: 'bia', online: true };
/**
 * Has more keys than the preview model keeps; its id and senderId do not reach the model.
 */
const lastMessage = {
  id: 'm9',
  content: 'até já',
  senderId: 'u2',
  createdAt: '2024-05-01T09:59:00Z',
  senderNickname: 'bia',
};
/**
 * The three keys a group header cannot do without.
 */
const header = { id: 'g1', name: 'Praia', createdById: 'u1' };

describe('ConversationDto', () => {
  it('reads a conversation with its preview', () => {
    const conversation = ConversationDto.fromJson({
      id: 'c1',
      otherUser,
      lastMessage,
      lastMine: true,
      unreadCount: 3.7,
      updatedAt,
    }).toModel();
    // The preview keeps only the text, time and nickname of the last message. The unread count 3.7
    // is cut to 3.
    expect(conversation).toEqual(
      new Conversation({
        id: 'c1',
        otherUser: new ChatUser({
          id: 'u2',
          nickname: 'bia',
          avatarUrl: null,
          banned: false,
          online: true,
        }),
        lastMessage: {
          content: 'até já',
          createdAt: new Date(Date.UTC(2024, 4, 1, 9, 59)),
          senderNickname: 'bia',
        },
        lastMine: true,
        unreadCount: 3,
        updatedAt: new Date(Date.UTC(2024, 4, 1, 10)),
      }),
    );
  });

  it.each([
    ['a text', 'oi'],
    ['missing', undefined],
  ])('has no preview when lastMessage is %s', (_, value) => {
    const json: JsonObject = { id: 'c1', otherUser, updatedAt };
    // Set only when there is a value, so the missing case really lacks the key instead of holding
    // undefined.
    if (value !== undefined) json.lastMessage = value;
    const conversation = ConversationDto.fromJson(json).toModel();
    expect([conversation.lastMessage, conversation.lastMine, conversation.unreadCount]).toEqual([
      null,
      false,
      0,
    ]);
  });

  it.each<[string, JsonObject]>([
    [
      'a preview without senderId',
      {
        id: 'c1',
        otherUser,
        updatedAt,
        lastMessage: { id: 'm9', content: 'oi', createdAt: updatedAt },
      },
    ],
    ['no updatedAt', { id: 'c1', otherUser }],
    ['an unparsable updatedAt', { id: 'c1', otherUser, updatedAt: 'agora' }],
    ['no otherUser', { id: 'c1', updatedAt }],
    ['an otherUser without nickname', { id: 'c1', otherUser: { id: 'u2' }, updatedAt }],
  ])('fails a conversation with %s', (_, json) => {
    // The preview's senderId is required although the model drops it. So a lastMessage that is a
    // plain text merely means no preview, but an incomplete object fails the whole conversation.
    expect(() => ConversationDto.fromJson(json)).toThrow(FormatError);
  });

  it('copies with changes but never removes the preview', () => {
    const conversation = ConversationDto.fromJson({
      id: 'c1',
      otherUser,
      lastMessage,
      updatedAt,
    }).toModel();
    // Null counts as no change in copyWith, so a copy cannot drop a preview that is there.
    const copy = conversation.copyWith({ lastMessage: null, unreadCount: 0, lastMine: true });
    expect(copy.lastMessage).toEqual(conversation.lastMessage);
    expect([copy.id, copy.unreadCount, copy.lastMine]).toEqual(['c1', 0, true]);
  });
});

describe('GroupHeaderDto', () => {
  it('reads a header of only the required keys with its defaults', () => {
    // The server's id becomes groupId in the model, and both counts start at 0 when absent.
    expect(GroupHeaderDto.fromJson(header).toModel()).toEqual({
      groupId: 'g1',
      name: 'Praia',
      avatarUrl: null,
      description: '',
      createdById: 'u1',
      memberCount: 0,
      onlineCount: 0,
    });
  });

  it.each<[string, JsonObject]>([
    ['no createdById', { id: 'g1', name: 'Praia' }],
    ['no name', { id: 'g1', createdById: 'u1' }],
    ['a memberCount that is a text', { ...header, memberCount: '3' }],
  ])('fails a header with %s', (_, json) => {
    // A count sent as a text fails the header; only an absent one falls back to 0.
    expect(() => GroupHeaderDto.fromJson(json)).toThrow(FormatError);
  });
});

describe('GroupConversationDto', () => {
  it('reads a group entry and keeps its mention mark through copies', () => {
    const group = GroupConversationDto.fromJson({
      id: 'g1',
      group: { ...header, memberCount: 4, onlineCount: 2 },
      lastMessage,
      unreadCount: 2,
      updatedAt,
      mentioned: true,
    }).toModel();
    // The conversion must give the group class and not a plain Conversation, or the header and the
    // mention mark would have no place.
    expect(group).toBeInstanceOf(GroupConversation);
    expect(group.group).toMatchObject({ groupId: 'g1', memberCount: 4, onlineCount: 2 });
    // The header is replaced as a whole, so the old one is spread first to keep its id and counts
    // while the name changes.
    const copy = group.copyWith({ unreadCount: 0, group: { ...group.group, name: 'Serra' } });
    // The count goes from 2 to 0, which shows that 0 is taken as a real change and not as absent.
    // The mention mark was not passed and stays true, so clearing the count does not clear the
    // mark.
    expect([copy.mentioned, copy.unreadCount, copy.group.name, copy.id]).toEqual([
      true,
      0,
      'Serra',
      'g1',
    ]);
  });

  it('defaults mentioned to false and fails without a group object', () => {
    // Also shows that a group entry needs neither a last message nor an unread count.
    expect(
      GroupConversationDto.fromJson({ id: 'g1', group: header, updatedAt }).toModel().mentioned,
    ).toBe(false);
    // A group given as a text is an error, whereas a lastMessage given as a text is merely
    // ignored: an entry can do without a preview but not without its header.
    expect(() => GroupConversationDto.fromJson({ id: 'g1', group: 'g1', updatedAt })).toThrow(
      FormatError,
    );
  });
});

describe('GroupInfoDto', () => {
  it('reads members and banned members in order', () => {
    const info = GroupInfoDto.fromJson({
      group: header,
      members: [
        { id: 'u1', nickname: 'ana', isOwner: true },
        { id: 'u2', nickname: 'bia', avatarUrl: '/b.png' },
      ],
      bannedMembers: [{ id: 'u3', nickname: 'caio' }],
    }).toModel();
    // Without isOwner a member is an ordinary one, so ownership has to be stated by the server.
    expect(info.members).toEqual([
      { id: 'u1', nickname: 'ana', avatarUrl: null, isOwner: true },
      { id: 'u2', nickname: 'bia', avatarUrl: '/b.png', isOwner: false },
    ]);
    // Banned members have the same shape as members and are kept in a list of their own.
    expect(info.bannedMembers).toEqual([
      { id: 'u3', nickname: 'caio', avatarUrl: null, isOwner: false },
    ]);
    expect(info.group.groupId).toBe('g1');
  });

  it('yields two empty lists without members and banned members', () => {
    // Both lists are empty and not null, so callers can loop over them without a check.
    expect(GroupInfoDto.fromJson({ group: header }).toModel()).toMatchObject({
      members: [],
      bannedMembers: [],
    });
  });

  it.each<[string, JsonObject]>([
    ['a members list holding a number', { group: header, members: [3] }],
    ['a banned member without nickname', { group: header, bannedMembers: [{ id: 'u3' }] }],
    ['no group', { members: [] }],
  ])('fails details with %s', (_, json) => {
    // Member lists are read strictly: a number among the entries fails the details instead of
    // being skipped, so a list that comes back is complete.
    expect(() => GroupInfoDto.fromJson(json)).toThrow(FormatError);
  });
});
