/*
 * Pins down the JSON text that ChatMessageCodec writes for a stored message and what it makes of a
 * text it reads. Messages from the `chatMessage` fixture go through `encode`, and often back
 * through `decode`, to show which members are written, left out or restored. Hand-written records
 * from `record` reach cases `encode` does not produce, such as missing members and values of the
 * wrong type. The reader's line runs between the two groups at the end: gaps and unreadable times
 * fall back to defaults, while a value of the wrong type fails the whole record.
 */
import { AlbumItem, ChatUser, StoryReference } from '@/models/chatMessage';
import { FormatError } from '@/data/json';

import { chatMessage } from '../../../test/chatMessageFixtures';
import { ChatMessageCodec } from './chatMessageCodec';

// A sender whose group flags are set; the stored record keeps neither flag.
const flaggedSender = new ChatUser({
  id: 'u2',
  nickname: 'bia',
  avatarUrl: null,
  banned: true,
  online: true,
});

/**
 * The given fields are spread last, so they can replace the valid id and time: `record({
 * createdAt: 5 })` keeps a good id and has just the one bad member.
 */
const record = (fields: Record<string, unknown>) =>
  JSON.stringify({ id: 'm1', createdAt: '2024-05-01T10:00:00.000Z', ...fields });

describe('ChatMessageCodec', () => {
  it('writes a plain message with only the always-written members, in order', () => {
    // Compares text, not parsed JSON, because parsing would hide the order. `type` comes last
    // since `encode` adds it after the place of `readAt`, which is unset here.
    expect(ChatMessageCodec.encode(chatMessage())).toBe(
      '{"id":"m1","conversationId":"c1","groupId":null,"senderId":"u2","content":"oi",' +
        '"createdAt":"2024-05-01T10:00:00.000Z","mine":false,"type":"text"}',
    );
  });

  it('writes a group message with a null conversation id', () => {
    const text = ChatMessageCodec.encode(chatMessage({ conversationId: null, groupId: 'g1' }));
    // Both chat ids sit in the record's fixed part, so a null one is written as null instead of
    // being left out like other unset members.
    expect(JSON.parse(text)).toMatchObject({ conversationId: null, groupId: 'g1' });
  });

  it('gives back an equal message for every field set', () => {
    // Values differ from the reader's defaults where they can, so that a dropped member shows:
    // `exists` is false although a missing one reads as true. The sender flags are the exception:
    // the record has no place for them and they read back as false, so true would break the
    // equality.
    const message = chatMessage({
      groupId: 'g1',
      conversationId: null,
      sender: new ChatUser({
        id: 'u2',
        nickname: 'bia',
        avatarUrl: '/b.png',
        banned: false,
        online: false,
      }),
      mine: true,
      readAt: new Date(Date.UTC(2024, 4, 1, 10, 5)),
      replyTo: { id: 'm0', senderId: 'u1', senderNickname: 'ana', content: 'olá', exists: false },
      type: 'story_reply',
      audioUrl: '/a.m4a',
      durationMs: 1500,
      imageUrl: '/i.jpg',
      videoUrl: '/v.mp4',
      stickerUrl: '/s.webp',
      stickerId: 's1',
      stickerPackageId: 'p1',
      story: new StoryReference({
        storyId: 'st1',
        type: 'video',
        thumbnailUrl: '/t.jpg',
        preview: 'x',
      }),
      caption: 'legenda',
      viewOnce: true,
      viewedAt: new Date(Date.UTC(2024, 4, 1, 11)),
      mediaWithheld: true,
      album: [
        new AlbumItem({ kind: 'image', url: '/1.jpg', thumbUrl: null }),
        new AlbumItem({ kind: 'video', url: '/2.mp4', thumbUrl: '/2.jpg' }),
      ],
      mentions: [
        { userId: '', nickname: 'todos', all: true, start: 0, end: 6 },
        { userId: 'u3', nickname: 'caio', all: false, start: null, end: null },
      ],
      mentionAll: true,
      mentioned: true,
    });
    expect(ChatMessageCodec.decode(ChatMessageCodec.encode(message))).toEqual(message);
  });

  it('leaves out unset members and false flags, and writes a mention of everybody with all', () => {
    const json = JSON.parse(
      ChatMessageCodec.encode(
        chatMessage({
          sender: flaggedSender,
          mentions: [{ userId: '', nickname: 'todos', all: true, start: null, end: null }],
          album: [],
        }),
      ),
    );
    expect(json.sender).toEqual({ id: 'u2', nickname: 'bia' });
    // `all` is written because it is true; the null `start` and `end` are left out.
    expect(json.mentions).toEqual([{ userId: '', nickname: 'todos', all: true }]);
    // The album was given as an empty list, which `encode` treats like no album. The other keys
    // rely on the fixture leaving those fields unset or false.
    for (const key of ['readAt', 'album', 'viewOnce', 'mediaWithheld', 'mentionAll', 'caption']) {
      expect(json).not.toHaveProperty(key);
    }
  });

  it('reads the sender flags back as false and an empty album as none', () => {
    const message = chatMessage({
      sender: flaggedSender,
      album: [],
    });
    const back = ChatMessageCodec.decode(ChatMessageCodec.encode(message));
    // An empty album does not survive the trip as a list: it is not written, and an absent album
    // reads as null.
    expect([back.sender?.banned, back.sender?.online, back.album]).toEqual([false, false, null]);
  });

  it('reads a message without mentions with an empty mention list', () => {
    const text = ChatMessageCodec.encode(chatMessage());
    // The search hits the list's key alone, as neither `mentionAll` nor `mentioned` contains this
    // text.
    expect(text).not.toContain('mentions');
    expect(ChatMessageCodec.decode(text).mentions).toEqual([]);
  });

  it('applies the defaults of the reader', () => {
    // Each member here is incomplete or odd, yet tolerated; none may fail the record.
    const message = ChatMessageCodec.decode(
      record({
        durationMs: 1500.7,
        replyTo: { id: 'm0' },
        story: { storyId: 'st1' },
        album: ['x', { url: '/1.jpg', kind: 'gif' }],
        mentions: [3, { nickname: 'ana', start: 1.9 }],
        readAt: 'not a date',
        type: null,
      }),
    );
    // The fraction is cut off, not rounded, which would give 1501.
    expect(message.durationMs).toBe(1500);
    expect(message.replyTo).toEqual({
      id: 'm0',
      senderId: '',
      senderNickname: '',
      content: '',
      exists: true,
    });
    expect(message.story).toEqual(
      new StoryReference({ storyId: 'st1', type: 'image', thumbnailUrl: null, preview: '' }),
    );
    // The bare text 'x' is skipped since it is no object, and the unknown kind 'gif' reads as
    // 'image'.
    expect(message.album).toEqual([
      new AlbumItem({ kind: 'image', url: '/1.jpg', thumbUrl: null }),
    ]);
    // The number 3 is skipped, and a start of 1.9 is cut to 1.
    expect(message.mentions).toEqual([
      { userId: '', nickname: 'ana', all: false, start: 1, end: null },
    ]);
    expect([message.readAt, message.type, message.senderId, message.content]).toEqual([
      null,
      'text',
      '',
      '',
    ]);
  });

  it('reads time texts of any ISO-8601 form', () => {
    // An offset and six fraction digits both miss the shape `encode` writes, so these texts take
    // the slower `parseIsoDateTime` path.
    const message = ChatMessageCodec.decode(
      record({ createdAt: '2024-05-01T12:00:00+02:00', readAt: '2024-05-01T10:00:00.123456Z' }),
    );
    // 12:00 at two hours ahead of UTC is 10:00 UTC.
    expect(message.createdAt).toEqual(new Date(Date.UTC(2024, 4, 1, 10)));
    expect(message.readAt).toEqual(new Date(Date.UTC(2024, 4, 1, 10, 0, 0, 123)));
  });

  // These times do match the written shape, digit for digit, so they reach the engine's `Date`,
  // which answers with an invalid date.
  it.each([
    ['a month 13', '2024-13-01T10:00:00.000Z'],
    ['an hour 99', '2024-05-01T99:00:00.000Z'],
    ['a minute 60', '2024-05-01T10:60:00.000Z'],
  ])('reads a written time with %s as unreadable, and encodes the message again', (_, time) => {
    const before = Date.now();
    const message = ChatMessageCodec.decode(
      record({ createdAt: time, readAt: time, viewedAt: time }),
    );
    expect(message.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect([message.readAt, message.viewedAt]).toEqual([null, null]);
    // `toISOString` throws on an invalid date, so one let through by the reader would make the
    // message impossible to store again.
    expect(() => ChatMessageCodec.encode(message)).not.toThrow();
  });

  it('reads a record without createdAt with the time of reading', () => {
    const before = Date.now();
    const message = ChatMessageCodec.decode(JSON.stringify({ id: 'm1' }));
    // The clock is read before and after decoding, so the fallback time is bracketed without
    // faking the clock.
    expect(message.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(message.createdAt.getTime()).toBeLessThanOrEqual(Date.now());
  });

  // The two id cases are built without `record`, which would supply a valid id and hide the
  // missing one.
  it.each([
    ['no JSON', '{'],
    ['no object', '[1]'],
    ['no id', JSON.stringify({ content: 'x' })],
    ['a null id', JSON.stringify({ id: null })],
    ['a number as text', record({ content: 5 })],
    ['a number as createdAt', record({ createdAt: 5 })],
    ['a text sender', record({ sender: 'bia' })],
    ['an object as mentions', record({ mentions: {} })],
    ['a text album', record({ album: 'x' })],
    ['a text flag', record({ viewOnce: 'true' })],
    ['a text duration', record({ durationMs: '5' })],
    ['a text mention start', record({ mentions: [{ start: '1' }] })],
  ])('fails on %s', (_, text) => {
    // Checking the class matters: a plain SyntaxError or TypeError escaping from the reader would
    // fail these cases.
    expect(() => ChatMessageCodec.decode(text)).toThrow(FormatError);
  });
});
