/** @jest-environment node */
import { FormatError } from '@/data/json';

import {
  expectRequest,
  onlyRequest,
  postJson,
  loopbackApiPerFile,
  type ExpectedRequest,
} from '../../../test/repositoryHarness';
import { PostRepository } from './postRepository';

const loopback = loopbackApiPerFile();
const repository = () => new PostRepository(loopback.api);

describe('PostRepository requests', () => {
  // The third value of a row is the answer, the fourth the expected request. The feed row answers
  // with a nextCursor, yet the query must hold only the limit. In the id 'p/1 ?#' an unescaped ?
  // would start a query and # a fragment, so both have to be encoded along with the slash and the
  // space. For create, null and absent URLs are left out of the body, while an empty string is
  // sent as given.
  it.each<[string, (posts: PostRepository) => Promise<unknown>, unknown, ExpectedRequest]>([
    [
      'feed: the first 15, never a cursor',
      (posts) => posts.feed(),
      { posts: [], nextCursor: 'c2' },
      { method: 'GET', path: '/api/posts', query: { limit: '15' } },
    ],
    [
      'getById: the id as one path segment',
      (posts) => posts.getById('p/1 ?#'),
      postJson('p1'),
      { method: 'GET', path: '/api/posts/p%2F1%20%3F%23' },
    ],
    [
      'create with only a text',
      (posts) => posts.create('oi'),
      postJson('p1'),
      { method: 'POST', path: '/api/posts', body: { text: 'oi' } },
    ],
    [
      'create with an image',
      (posts) => posts.create('oi', { imageUrl: '/u/i.jpg' }),
      postJson('p1'),
      { method: 'POST', path: '/api/posts', body: { text: 'oi', imageUrl: '/u/i.jpg' } },
    ],
    [
      'create with a video and its cover, video first',
      (posts) => posts.create('oi', { thumbnailUrl: '/u/t.jpg', videoUrl: '/u/v.mp4' }),
      postJson('p1'),
      {
        method: 'POST',
        path: '/api/posts',
        body: { text: 'oi', videoUrl: '/u/v.mp4', thumbnailUrl: '/u/t.jpg' },
      },
    ],
    [
      'create sends a given empty URL and leaves out null ones',
      (posts) => posts.create('', { imageUrl: '', videoUrl: null }),
      postJson('p1'),
      { method: 'POST', path: '/api/posts', body: { text: '', imageUrl: '' } },
    ],
    ['delete', (posts) => posts.delete('p1'), {}, { method: 'DELETE', path: '/api/posts/p1' }],
  ])('%s', async (_name, call, answer, expected) => {
    // The rows need different answers because the methods read different shapes: feed an object
    // with posts, getById and create a bare post, and delete nothing.
    loopback.server.fallback({ json: answer });
    await call(repository());
    expectRequest(onlyRequest(loopback.server), expected);
  });
});

describe('PostRepository answers', () => {
  it('reads the feed posts in order with the cursor', async () => {
    // Only 'b' is sent with liked set, and the pairs below expect false for 'a', so the flag must
    // stay with its own post as well as the order being kept.
    loopback.server.fallback({
      json: { posts: [postJson('a'), postJson('b', { liked: true })], nextCursor: 'next' },
    });
    const page = await repository().feed();
    expect(page.posts.map((post) => [post.id, post.liked])).toEqual([
      ['a', false],
      ['b', true],
    ]);
    expect(page.nextCursor).toBe('next');
  });

  // A missing nextCursor must come out as null, not undefined: toEqual tells the two apart.
  it('reads an empty feed without a cursor', async () => {
    loopback.server.fallback({ json: { posts: [] } });
    expect(await repository().feed()).toEqual({ posts: [], nextCursor: null });
  });

  // The posts key is required even when a cursor is present. One bad entry rejects the page, so
  // the good post 'a' ahead of the 7 is not returned.
  it.each([
    ['a number among the posts', { posts: [postJson('a'), 7] }],
    ['no posts key', { nextCursor: 'c' }],
    ['a post without author', { posts: [{ id: 'a', createdAt: '2024-05-01T10:00:00Z' }] }],
  ])('fails the whole feed on %s', async (_name, answer) => {
    loopback.server.fallback({ json: answer });
    await expect(repository().feed()).rejects.toBeInstanceOf(FormatError);
  });

  // Both methods expect the post at the top level of the answer, without a wrapping key.
  it.each<[string, (posts: PostRepository) => Promise<{ id: string; text: string }>]>([
    ['getById', (posts) => posts.getById('p9')],
    ['create', (posts) => posts.create('novo')],
  ])('%s reads the whole answer as the post', async (_name, call) => {
    // The answer's text is 'novo' for both rows. For getById, which sends no text, it can only
    // have come from the answer.
    loopback.server.fallback({ json: postJson('p9', { text: 'novo' }) });
    const post = await call(repository());
    expect([post.id, post.text]).toEqual(['p9', 'novo']);
  });
});
