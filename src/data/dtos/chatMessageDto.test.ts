/*
 * Pins down how chat message JSON becomes models and how those models are copied. Most cases lay a
 * few extra keys over one minimal message and look at the resulting ChatMessage, so a failure
 * points at the keys that were added. They separate keys that must be right, whose faults throw a
 * FormatError, from loosely read ones, whose faults count as absence. The later groups cover the
 * copy methods and the page reader, which builds on the message reader.
 */
import { FormatError, type JsonObject } from '@/data/json';
import { ChatMessage, ChatUser } from '@/models/chatMessage';
import { chatMessage } from '@test/chatMessageFixtures';

import { ChatMessageDto, MessagePageDto } from './chatMessageDto';

/**
 * Holds just the keys the reader insists on; dropping one of them makes fromJson throw.
 */
const minimal = { id: 'm1', senderId: 'u1', content: 'oi', createdAt: '2024-05-01T10:00:00Z' };

/**
 * Runs both steps, reading and conversion, so the expectations see normalised values. Keys in
 * extra win over those of minimal.
 */
function read(extra: JsonObject): ChatMessage {
  return ChatMessageDto.fromJson({ ...minimal, ...extra }).toModel();
}

describe('ChatMessageDto', () => {
  it('reads a message of only the required keys as a plain text message', () => {
    const message = read({});
    // Compares whole messages, so the fixture's defaults have to agree with what absent keys are
    // read as.
    expect(message).toEqual(chatMessage({ conversationId: null, senderId: 'u1' }));
    expect([message.isAlbum, message.isMedia]).toEqual([false, false]);
  });

  it('reads every field of a full message', () => {
    const message = read({
      conversationId: 'c1',
      sender: { id: 'u1', nickname: 'ana', avatarUrl: '/a.png', online: true },
      mine: true,
      readAt: '2024-05-01T10:05:00Z',
      replyTo: { id: 'm0', senderId: 'u2', senderNickname: 'bia', content: 'olá', exists: true },
      type: 'voice',
      audioUrl: '/v.m4a',
      durationMs: 4200.9,
      story: { storyId: 's1', type: 'text', preview: 'bom dia' },
      viewedAt: '2024-05-01T10:06:00Z',
    });
    expect(message.sender).toEqual(
      new ChatUser({ id: 'u1', nickname: 'ana', avatarUrl: '/a.png', banned: false, online: true }),
    );
    // Date.UTC counts months from zero, so 4 is May.
    expect(message.readAt).toEqual(new Date(Date.UTC(2024, 4, 1, 10, 5)));
    expect(message.replyTo).toEqual({
      id: 'm0',
      senderId: 'u2',
      senderNickname: 'bia',
      content: 'olá',
      exists: true,
    });
    expect(message.type).toBe('voice');
    // Fractions are cut off, not rounded: 4200.9 becomes 4200, where rounding would give 4201.
    expect(message.durationMs).toBe(4200);
    expect(message.story).toMatchObject({ storyId: 's1', type: 'text', thumbnailUrl: null });
    expect(message.story?.isText).toBe(true);
    expect(message.viewedAt).toEqual(new Date(Date.UTC(2024, 4, 1, 10, 6)));
  });

  it.each([
    ['missing', undefined, 'text'],
    ['outside the list', 'gif', 'text'],
    ['empty', '', 'text'],
    ['story_reply', 'story_reply', 'story_reply'],
    ['album', 'album', 'album'],
  ])('normalises a type that is %s', (_, type, expected) => {
    // The missing case leaves the key out instead of passing undefined. A type such as 'gif' gets
    // through fromJson unchanged and becomes 'text' only in toModel.
    expect(read(type === undefined ? {} : { type }).type).toBe(expected);
  });

  it.each<[string, JsonObject]>([
    ['an id that is a number', { ...minimal, id: 5 }],
    ['a null senderId', { ...minimal, senderId: null }],
    ['no content', { id: 'm1', senderId: 'u1', createdAt: minimal.createdAt }],
    ['an unparsable createdAt', { ...minimal, createdAt: 'ontem' }],
    ['a viewedAt that is a number', { ...minimal, viewedAt: 5 }],
    ['a sender without nickname', { ...minimal, sender: { id: 'u1' } }],
    ['a caption that is a number', { ...minimal, caption: 3 }],
  ])('fails the read on %s', (_, json) => {
    // An object given as sender is read strictly, so a missing nickname fails the message, while a
    // sender that is no object at all counts as absent. A numeric viewedAt fails too, though a
    // numeric readAt does not.
    expect(() => ChatMessageDto.fromJson(json)).toThrow(FormatError);
  });

  it('reads the loosely typed keys as absent when they hold another type', () => {
    const message = read({
      sender: 'ana',
      readAt: 5,
      replyTo: [],
      story: 'story',
      mentions: { userId: 'u2' },
      album: 'items',
      viewedAt: 'no date',
    });
    // Wrongly typed mentions give an empty list but a wrongly typed album gives null. The array
    // given for replyTo must not pass as an object. An unparsable text in viewedAt is no date,
    // whereas the same fault in createdAt fails the read.
    expect(message).toMatchObject({
      sender: null,
      readAt: null,
      replyTo: null,
      story: null,
      mentions: [],
      album: null,
      viewedAt: null,
    });
  });

  it('reads a reply without exists as a quote of a message that is gone', () => {
    // An empty object is still a reply: it gives a quote with empty texts, not null.
    expect(read({ replyTo: {} }).replyTo).toEqual({
      id: '',
      senderId: '',
      senderNickname: '',
      content: '',
      exists: false,
    });
  });

  it('gives a story object its defaults', () => {
    expect(read({ story: {} }).story).toMatchObject({
      storyId: '',
      type: 'image',
      thumbnailUrl: null,
      preview: '',
    });
  });

  it('keeps the object entries of mentions, in order, with their defaults', () => {
    const message = read({
      mentions: ['@ana', { userId: 'u2', nickname: 'bia', start: 0, end: 4.2 }, 7, { all: true }],
    });
    expect(message.mentions).toEqual([
      { userId: 'u2', nickname: 'bia', all: false, start: 0, end: 4 },
      { userId: '', nickname: '', all: true, start: null, end: null },
    ]);
  });

  it('reads album items: unknown kinds are images, entries of another type are skipped', () => {
    const message = read({
      type: 'image',
      album: [{ kind: 'video', url: '/v.mp4', thumbUrl: '/t.jpg' }, 'x', { kind: 'gif' }],
    });
    // The bare object with kind 'gif' survives as an image with an empty url, since no key of an
    // album item is required. The text 'x' is dropped, so three entries leave two.
    expect(
      message.album?.map((item) => [item.kind, item.url, item.thumbUrl, item.isVideo]),
    ).toEqual([
      ['video', '/v.mp4', '/t.jpg', true],
      ['image', '', null, false],
    ]);
  });

  it.each([
    ['an image with one album item', 'image', 1, false],
    ['an image with two album items', 'image', 2, true],
    ['an album type without items', 'album', 0, true],
  ])('tells %s apart as album or not', (_, type, items, isAlbum) => {
    // The items carry no kind and so are read as images; only their number matters here.
    const album = Array.from({ length: items }, () => ({ url: '/i.jpg' }));
    const message = read({ type, album });
    // For the image type the count decides: one item is a plain image, two make an album. The
    // album type is an album even with an empty list.
    expect(message.isAlbum).toBe(isAlbum);
    // The album type does not count as media, so code that handles both has to ask isAlbum as
    // well.
    expect(message.isMedia).toBe(type === 'image');
  });

  it.each([
    ['spaces only', '   ', null],
    ['spaces around a word', '  praia  ', 'praia'],
    ['missing', undefined, null],
  ])('reads a caption of %s', (_, caption, expected) => {
    // The text is trimmed before the emptiness check, so three spaces end up as null and not as an
    // empty caption.
    expect(read(caption === undefined ? {} : { caption }).caption).toBe(expected);
  });
});

describe('ChatMessage copies', () => {
  const viewed = new Date(Date.UTC(2024, 0, 1));
  const later = new Date(Date.UTC(2024, 0, 2));

  it('keeps the first viewing time when view-once media is consumed again', () => {
    const message = read({ viewOnce: true, viewedAt: viewed.toISOString() });
    const consumed = message.copyWithViewOnceConsumed(later);
    // The message was viewed on 1 January and is consumed again on 2 January; the earlier time
    // stays. The media is marked as withheld although the JSON did not say so.
    expect([consumed.viewedAt, consumed.mediaWithheld]).toEqual([viewed, true]);
    // Without an earlier viewing, the time passed in is recorded.
    expect(read({ viewOnce: true }).copyWithViewOnceConsumed(later).viewedAt).toEqual(later);
  });

  it('keeps the current values for absent or null changes', () => {
    const message = read({ readAt: viewed.toISOString() });
    // Null means no change here, so copyWith can set or replace a read time but cannot clear one.
    expect(message.copyWith({ readAt: null, sender: undefined })).toEqual(message);
    expect(message.copyWith({ readAt: later }).readAt).toEqual(later);
  });

  it('changes a chat user flag by flag', () => {
    const user = new ChatUser({
      id: 'u',
      nickname: 'n',
      avatarUrl: null,
      banned: false,
      online: false,
    });
    expect(user.copyWith({ online: true })).toEqual(
      new ChatUser({ id: 'u', nickname: 'n', avatarUrl: null, banned: false, online: true }),
    );
  });
});

describe('MessagePageDto', () => {
  it('reads the messages in order and defaults hasMore to false', () => {
    // The entries differ only in id, which is enough to show that their order is kept.
    const page = MessagePageDto.fromJson({ messages: [minimal, { ...minimal, id: 'm2' }] });
    expect(page.messages.map((message) => message.id)).toEqual(['m1', 'm2']);
    expect(page.hasMore).toBe(false);
  });

  it.each([
    ['a number entry', { messages: [minimal, 3] }],
    ['no messages', { hasMore: true }],
    ['a message the reader rejects', { messages: [{ id: 'm1' }] }],
  ])('fails a page with %s', (_, json) => {
    // One unreadable entry fails the whole page, unlike mentions and album items, where entries
    // that are no objects are skipped. The cast is needed because the rows have different shapes.
    expect(() => MessagePageDto.fromJson(json as JsonObject)).toThrow(FormatError);
  });
});
