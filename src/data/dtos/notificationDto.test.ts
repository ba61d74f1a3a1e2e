/*
 * Checks that a notification's JSON is read with its nested actor spread into flat model fields,
 * that an unknown type passes through, and that incomplete or wrongly typed input throws
 * `FormatError`.
 */
import { FormatError, type JsonObject } from '@/data/json';

import { NotificationDto } from './notificationDto';

const json = {
  id: 'n1',
  type: 'LIKE',
  createdAt: '2024-05-01T10:00:00Z',
  actor: { id: 'u2', nickname: 'bia', avatarUrl: '/b.png' },
  postId: 'p1',
};

describe('NotificationDto', () => {
  it('reads a notification and takes the actor apart', () => {
    // `Date.UTC` counts months from 0, so 4 is May. The input has no `read`, which gives false,
    // and the absent comment and story ids give null.
    expect(NotificationDto.fromJson(json).toModel()).toEqual({
      id: 'n1',
      type: 'LIKE',
      read: false,
      createdAt: new Date(Date.UTC(2024, 4, 1, 10)),
      actorId: 'u2',
      actorNickname: 'bia',
      actorAvatarUrl: '/b.png',
      postId: 'p1',
      commentId: null,
      storyId: null,
    });
  });

  it('keeps a kind the app does not know as the server sent it', () => {
    expect(
      NotificationDto.fromJson({ ...json, type: 'BADGE', read: true }).toModel(),
    ).toMatchObject({ type: 'BADGE', read: true });
  });

  // The `followersCount` case fails although the model has no such field, because the actor is
  // read as a full public profile.
  it.each<[string, JsonObject]>([
    ['no actor', { id: 'n1', type: 'LIKE', createdAt: json.createdAt }],
    ['an actor without nickname', { ...json, actor: { id: 'u2' } }],
    [
      'an actor whose followersCount is a text',
      { ...json, actor: { ...json.actor, followersCount: '3' } },
    ],
    ['no type', { id: 'n1', createdAt: json.createdAt, actor: json.actor }],
    ['an unparsable createdAt', { ...json, createdAt: 'ontem' }],
  ])('fails a notification with %s', (_, value) => {
    expect(() => NotificationDto.fromJson(value)).toThrow(FormatError);
  });
});
