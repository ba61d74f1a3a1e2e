/** @jest-environment node */
import { FormatError, type JsonValue } from '@/data/json';

import {
  CREATED_AT,
  expectRequest,
  loopbackApiPerFile,
  onlyRequest,
  type ExpectedRequest,
} from '../../../test/repositoryHarness';
import { CommentRepository } from './commentRepository';

const loopback = loopbackApiPerFile();
/**
 * Built anew on each call, so the rows share the loopback client but no repository instance.
 */
const repository = () => new CommentRepository(loopback.api);

/**
 * Spreads extra last, so a test can add keys or replace the defaults: commentJson('a', { text:
 * null }) keeps the id, date and author but has a null text.
 */
function commentJson(id: string, extra: Record<string, JsonValue> = {}) {
  return {
    id,
    text: `texto ${id}`,
    createdAt: CREATED_AT,
    author: { id: 'u1', nickname: 'ana' },
    ...extra,
  };
}

describe('CommentRepository requests', () => {
  // In each row the third value is the server's answer and the fourth the request the call must
  // cause. The answer has to be readable by the method under test: with {} for list, the awaited
  // call would reject with a FormatError before the request is compared. The ids 'p/1' and 'c 1'
  // check that a slash and a space stay inside one path segment, as p%2F1 and c%201.
  it.each<[string, (comments: CommentRepository) => Promise<unknown>, unknown, ExpectedRequest]>([
    [
      'list',
      (comments) => comments.list('p/1'),
      { comments: [] },
      { method: 'GET', path: '/api/posts/p%2F1/comments' },
    ],
    [
      'listReplies',
      (comments) => comments.listReplies('c 1'),
      { replies: [] },
      { method: 'GET', path: '/api/comments/c%201/replies' },
    ],
    [
      'create',
      (comments) => comments.create('p1', 'boa!'),
      commentJson('c1'),
      { method: 'POST', path: '/api/posts/p1/comments', body: { text: 'boa!' } },
    ],
    [
      'reply',
      (comments) => comments.reply('c1', 'valeu'),
      commentJson('c2'),
      { method: 'POST', path: '/api/comments/c1/replies', body: { text: 'valeu' } },
    ],
    [
      'delete',
      (comments) => comments.delete('c1'),
      {},
      { method: 'DELETE', path: '/api/comments/c1' },
    ],
    [
      'toggleLike true likes with POST',
      (comments) => comments.toggleLike('c1', true),
      { liked: true, likeCount: 1 },
      { method: 'POST', path: '/api/comments/c1/like' },
    ],
    [
      'toggleLike false removes the like with DELETE',
      (comments) => comments.toggleLike('c1', false),
      { liked: false, likeCount: 0 },
      { method: 'DELETE', path: '/api/comments/c1/like' },
    ],
  ])('%s', async (_name, call, answer, expected) => {
    // The fallback is given no method or path, so a wrong address has to be caught by
    // expectRequest below.
    loopback.server.fallback({ json: answer });
    await call(repository());
    expectRequest(onlyRequest(loopback.server), expected);
  });
});

describe('CommentRepository answers', () => {
  // The two lists sit under different keys, so each row names its own and the answer is built with
  // that computed key.
  it.each<[string, string, (comments: CommentRepository) => Promise<{ id: string }[]>]>([
    ['list', 'comments', (comments) => comments.list('p1')],
    ['listReplies', 'replies', (comments) => comments.listReplies('c1')],
  ])('%s reads its list in order', async (_name, key, call) => {
    loopback.server.fallback({ json: { [key]: [commentJson('a'), commentJson('b')] } });
    expect((await call(repository())).map((comment) => comment.id)).toEqual(['a', 'b']);
  });

  it('reads an empty comments list', async () => {
    loopback.server.fallback({ json: { comments: [] } });
    expect(await repository().list('p1')).toEqual([]);
  });

  // The good comment 'a' ahead of the 3 shows that a list is rejected rather than shortened. The
  // row with missing replies sends a comments key, so listReplies must not accept the other list's
  // key.
  it.each<[string, JsonValue, (comments: CommentRepository) => Promise<unknown>]>([
    ['comments missing', {}, (comments) => comments.list('p1')],
    ['replies missing', { comments: [] }, (comments) => comments.listReplies('c1')],
    ['a number among the comments', { comments: [commentJson('a'), 3] }, (c) => c.list('p1')],
    [
      'a comment without text',
      { comments: [commentJson('a', { text: null })] },
      (c) => c.list('p1'),
    ],
    [
      'a reply whose author has no id',
      { replies: [commentJson('a', { author: { nickname: 'ana' } })] },
      (comments) => comments.listReplies('c1'),
    ],
    ['a like answer without liked', { likeCount: 2 }, (c) => c.toggleLike('c1', true)],
  ])('fails whole on %s', async (_name, answer, call) => {
    loopback.server.fallback({ json: answer });
    // The promise is handed over unawaited, so that rejects can inspect the error.
    await expect(call(repository())).rejects.toBeInstanceOf(FormatError);
  });

  it('reads the reply from the answer itself', async () => {
    // Here extra adds parentCommentId and replaces the default text 'texto r1'.
    loopback.server.fallback({ json: commentJson('r1', { parentCommentId: 'c1', text: 'valeu' }) });
    const reply = await repository().reply('c1', 'valeu');
    expect([reply.id, reply.parentCommentId, reply.text, reply.authorNickname]).toEqual([
      'r1',
      'c1',
      'valeu',
      'ana',
    ]);
  });

  it('reads the like state, truncating the count', async () => {
    // The count 7.8 is cut to 7, where rounding would give 8.
    loopback.server.fallback({ json: { liked: true, likeCount: 7.8 } });
    expect(await repository().toggleLike('c1', true)).toEqual({ likeCount: 7, liked: true });
  });
});
