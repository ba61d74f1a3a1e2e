/*
 * Checks how a post's JSON becomes a `Post`, running `fromJson` and `toModel` together so that the
 * assertions look at the model. The cases sort input into three outcomes: absent optional keys get
 * defaults, unreadable reposters drop out, and wrongly typed values throw `FormatError`. The last
 * group covers when a post counts as a video.
 */
import { FormatError } from '@/data/json';

import { FeedPostDto } from './feedPostDto';

/**
 * The smallest post that can be read: without the id, the date or the author's nickname, reading
 * throws.
 */
const base = { id: 'p1', createdAt: '2024-03-01T10:00:00Z', author: { nickname: 'kai' } };
/**
 * Keys in `json` win over `base`, so a case can replace one value or pass undefined to stand for
 * an absent key. `as never` lets wrongly typed JSON past the compiler.
 */
const read = (json: Record<string, unknown>) =>
  FeedPostDto.fromJson({ ...base, ...json } as never).toModel();

describe('FeedPostDto', () => {
  it('reads a post of only id, createdAt and author nickname with defaults', () => {
    const post = read({});
    expect(post).toMatchObject({
      id: 'p1',
      authorNickname: 'kai',
      authorAvatarSeed: 'kai',
      authorId: '',
      authorAvatarUrl: null,
      text: '',
      imageUrl: null,
      videoUrl: null,
      thumbnailUrl: null,
      likeCount: 0,
      liked: false,
      commentCount: 0,
      repostCount: 0,
      reposted: false,
      reposters: [],
      repostedBy: null,
    });
    expect(post.createdAt.toISOString()).toBe('2024-03-01T10:00:00.000Z');
  });

  it('takes every field over', () => {
    // Fractions are cut off, not rounded: `commentCount` 2.9 reads as 2.
    const post = read({
      text: 'oi',
      imageUrl: '/i.png',
      videoUrl: '/v.mp4',
      thumbnailUrl: '/t.png',
      author: { id: 'u1', nickname: 'kai', avatarUrl: '/a.png' },
      likeCount: 4.0,
      liked: true,
      commentCount: 2.9,
      repostCount: 1,
      reposted: true,
      reposters: [{ id: 'u2', nickname: 'ana', avatarUrl: '/b.png' }],
      repostedBy: { id: 'u3', nickname: 'leo' },
    });
    expect(post).toMatchObject({
      text: 'oi',
      imageUrl: '/i.png',
      videoUrl: '/v.mp4',
      thumbnailUrl: '/t.png',
      authorId: 'u1',
      authorAvatarUrl: '/a.png',
      likeCount: 4,
      liked: true,
      commentCount: 2,
      repostCount: 1,
      reposted: true,
      reposters: [{ id: 'u2', nickname: 'ana', avatarUrl: '/b.png' }],
      repostedBy: { id: 'u3', nickname: 'leo', avatarUrl: null },
    });
    expect(post.isVideo).toBe(true);
  });

  it('keeps only the readable reposters, in order', () => {
    const post = read({
      reposters: [
        'ana',
        { id: 'u2' },
        { id: 'u3', nickname: 'leo' },
        7,
        { id: 'u4', nickname: 'bia' },
      ],
    });
    // The two plain values and the entry without a nickname drop out, leaving two of the five.
    expect(post.reposters.map((user) => user.nickname)).toEqual(['leo', 'bia']);
  });

  // A null nickname counts as absent and gives no reposter, whereas a number as nickname throws,
  // as a failing case below shows.
  it.each([[null], ['leo'], [{ nickname: 'leo' }], [{ id: 'u3', nickname: null }]])(
    'reads repostedBy %p as none',
    (repostedBy) => {
      expect(read({ repostedBy }).repostedBy).toBeNull();
    },
  );

  it.each([
    ['a createdAt that is no date', { createdAt: 'yesterday' }],
    ['no createdAt', { createdAt: undefined }],
    ['no author', { author: undefined }],
    ['an author that is a text', { author: 'kai' }],
    ['an author without nickname', { author: { id: 'u1' } }],
    ['a text that is a number', { text: 1 }],
    ['a liked that is a text', { liked: 'true' }],
    ['a reposters that is an object', { reposters: {} }],
    ['a reposter whose nickname is a number', { reposters: [{ id: 'u', nickname: 1 }] }],
    [
      'a repostedBy whose avatarUrl is a number',
      { repostedBy: { id: 'u', nickname: 'n', avatarUrl: 1 } },
    ],
  ])('fails a post with %s', (_, json) => {
    expect(() => read(json)).toThrow(FormatError);
  });

  it.each([
    ['none', undefined, false],
    ['empty', '', false],
    ['a path', '/v.mp4', true],
  ])('is a video when videoUrl is %s: %p', (_, videoUrl, expected) => {
    expect(read({ videoUrl }).isVideo).toBe(expected);
  });
});
