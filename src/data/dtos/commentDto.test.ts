/*
 * Checks the reading of comment JSON and the copying of the resulting Comment. Each case changes a
 * few keys of one valid comment, so the outcome can be traced to them.
 */
import { FormatError } from '@/data/json';

import { CommentDto } from './commentDto';

const base = {
  id: 'c1',
  text: 'bom',
  createdAt: '2024-03-01T10:00:00',
  author: { id: 'u1', nickname: 'kai' },
};
/**
 * The spread is shallow: an author in json replaces the base author whole. A key set to undefined
 * overrides the base value and so acts as missing; the cast lets such rows through the type check.
 */
const read = (json: Record<string, unknown>) =>
  CommentDto.fromJson({ ...base, ...json } as never).toModel();

describe('CommentDto', () => {
  it('reads a comment with defaults and a local date', () => {
    const comment = read({});
    expect(comment).toMatchObject({
      id: 'c1',
      authorId: 'u1',
      authorNickname: 'kai',
      authorAvatarUrl: null,
      text: 'bom',
      parentCommentId: null,
      likeCount: 0,
      liked: false,
      replyCount: 0,
    });
    // The text has no zone and is read as local time, so the hour is 10 wherever the test runs.
    expect([comment.createdAt.getFullYear(), comment.createdAt.getHours()]).toEqual([2024, 10]);
  });

  it('reads a reply with its counters', () => {
    expect(
      read({
        author: { id: 'u1', nickname: 'kai', avatarUrl: '/a.png' },
        parentCommentId: 'c0',
        likeCount: 3.5,
        liked: true,
        replyCount: 2,
      }),
    ).toMatchObject({
      authorAvatarUrl: '/a.png',
      parentCommentId: 'c0',
      likeCount: 3,
      liked: true,
      replyCount: 2,
    });
  });

  it.each([
    ['without text', { text: undefined }],
    ['whose author has no id', { author: { nickname: 'kai' } }],
    ['without author', { author: undefined }],
    ['whose createdAt is no date', { createdAt: '01/03/2024' }],
    ['whose replyCount is a text', { replyCount: '2' }],
  ])('fails a comment %s', (_, json) => {
    // A count given as the text '2' is refused, whereas the fractional 3.5 above is accepted and
    // cut to 3.
    expect(() => read(json)).toThrow(FormatError);
  });

  it('copies with new like and reply values, absent or null keeping the current ones', () => {
    const comment = read({ likeCount: 1, replyCount: 4 });
    const liked = comment.copyWith({ likeCount: 2, liked: true });
    expect(liked).toMatchObject({
      id: 'c1',
      text: 'bom',
      likeCount: 2,
      liked: true,
      replyCount: 4,
    });
    expect(liked.copyWith({ likeCount: null, liked: null, replyCount: 5 })).toMatchObject({
      likeCount: 2,
      liked: true,
      replyCount: 5,
    });
    // The copies leave their source alone: its count is still 1 after one of them got 2.
    expect(comment.likeCount).toBe(1);
  });
});
