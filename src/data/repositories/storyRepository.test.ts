/** @jest-environment node */
import { ApiException } from '@/data/apiException';
import { FormatError } from '@/data/json';
import {
  CREATED_AT,
  expectRequest,
  onlyRequest,
  loopbackApiPerFile,
  type ExpectedRequest,
} from '../../../test/repositoryHarness';

import { StoryRepository } from './storyRepository';

const loopback = loopbackApiPerFile();
/**
 * Wraps the shared client anew at each call; no case depends on a repository left over from
 * another.
 */
const repository = () => new StoryRepository(loopback.api);

/**
 * Used by the request table as well as the answer cases, because `reply` rejects an answer without
 * a message object even when only the request is of interest.
 */
const messageJson = {
  id: 'm1',
  senderId: 'u1',
  content: 'que foto!',
  createdAt: CREATED_AT,
  type: 'story_reply',
};

describe('StoryRepository requests', () => {
  it.each<[string, (repo: StoryRepository) => Promise<unknown>, ExpectedRequest, unknown]>([
    ['active', (repo) => repo.active(), { method: 'GET', path: '/api/stories' }, { groups: [] }],
    [
      'create an image story: no text, whatever the text',
      (repo) => repo.create('image', 'image', '/m.jpg', 'ignored', null),
      {
        method: 'POST',
        path: '/api/stories',
        body: { type: 'image', mediaType: 'image', mediaUrl: '/m.jpg' },
      },
      { id: 's1' },
    ],
    [
      'create a video story with its cover',
      (repo) => repo.create('video', 'video', '/v.mp4', '', '/t.jpg'),
      {
        method: 'POST',
        path: '/api/stories',
        body: { type: 'video', mediaType: 'video', mediaUrl: '/v.mp4', thumbnailUrl: '/t.jpg' },
      },
      { id: 's1' },
    ],
    [
      'create a text story: the text trimmed',
      (repo) => repo.create('text', 'image', null, '  bom dia  ', null),
      {
        method: 'POST',
        path: '/api/stories',
        body: { type: 'text', mediaType: 'image', text: 'bom dia' },
      },
      { id: 's1' },
    ],
    [
      'create a text story of spaces only: no text',
      (repo) => repo.create('text', 'image', null, '   ', null),
      { method: 'POST', path: '/api/stories', body: { type: 'text', mediaType: 'image' } },
      { id: 's1' },
    ],
    [
      'create a text story of a next-line character only: no text',
      (repo) => repo.create('text', 'image', null, ' \u0085 ', null),
      { method: 'POST', path: '/api/stories', body: { type: 'text', mediaType: 'image' } },
      { id: 's1' },
    ],
    [
      'toggleLike, the id encoded as one segment',
      (repo) => repo.toggleLike('s/1?x'),
      { method: 'POST', path: '/api/stories/s%2F1%3Fx/like' },
      {},
    ],
    [
      'toggleRepost',
      (repo) => repo.toggleRepost('s1'),
      { method: 'POST', path: '/api/stories/s1/repost' },
      {},
    ],
    [
      'reply: the text trimmed',
      (repo) => repo.reply('s1', '  que foto!  '),
      { method: 'POST', path: '/api/stories/s1/reply', body: { text: 'que foto!' } },
      { message: messageJson },
    ],
    [
      'markViewed',
      (repo) => repo.markViewed('s1'),
      { method: 'POST', path: '/api/stories/s1/view' },
      {},
    ],
    ['delete', (repo) => repo.delete('s 1'), { method: 'DELETE', path: '/api/stories/s%201' }, {}],
  ])('%s', async (_, call, expected, json) => {
    loopback.server.fallback({ json });
    // Awaited before the comparison, so an answer the reader rejects fails the case here rather
    // than passing unseen.
    await call(repository());
    expectRequest(onlyRequest(loopback.server), expected);
  });
});

describe('StoryRepository answers', () => {
  it('reads the active groups', async () => {
    // The first group names no author itself, only its story does. The second has no stories and
    // leaves out `allViewed`.
    loopback.server.on('GET', '/api/stories', {
      json: {
        groups: [
          { allViewed: true, stories: [{ id: 's1', author: { id: 'u1', nickname: 'kai' } }] },
          { stories: [] },
        ],
      },
    });
    const groups = await repository().active();
    // The group without stories is dropped, not returned empty.
    expect(groups).toHaveLength(1);
    // The author's id and nickname are expected on the group although the answer has them only
    // inside the story.
    expect(groups[0]).toMatchObject({ authorId: 'u1', authorNickname: 'kai', allViewed: true });
    expect(groups[0].stories.map((story) => story.id)).toEqual(['s1']);
  });

  it('reads the created story from the whole answer', async () => {
    // The story's fields stand at the top level of the answer, with no key wrapped around them.
    loopback.server.on('POST', '/api/stories', {
      json: { id: 's9', type: 'text', text: 'oi', mine: true, createdAt: CREATED_AT },
    });
    const story = await repository().create('text', 'image', null, 'oi', null);
    // `isText` was not sent; it belongs to the model. A partial match leaves fields not named here
    // unchecked.
    expect(story).toMatchObject({ id: 's9', type: 'text', text: 'oi', mine: true, isText: true });
    expect(story.createdAt.toISOString()).toBe('2024-05-01T10:00:00.000Z');
  });

  it.each([
    [
      { likeCount: 3.7, liked: true },
      { likeCount: 3, liked: true },
    ],
    [{}, { likeCount: 0, liked: false }],
  ])('reads a like answer %p', async (json, expected) => {
    // The count 3.7 reads as 3, and an empty answer as not liked with the count 0.
    loopback.server.on('POST', '/api/stories/s1/like', { json });
    expect(await repository().toggleLike('s1')).toEqual(expected);
  });

  it.each([
    [{ reposted: true }, true],
    [{}, false],
  ])('reads a repost answer %p', async (json, expected) => {
    loopback.server.on('POST', '/api/stories/s1/repost', { json });
    // The result is the bare flag, unlike the like toggle, which gives an object with a count.
    expect(await repository().toggleRepost('s1')).toBe(expected);
  });

  it('reads a reply answer with its conversation and message', async () => {
    loopback.server.on('POST', '/api/stories/s1/reply', {
      json: { conversationId: 'c1', message: messageJson },
    });
    const result = await repository().reply('s1', 'que foto!');
    expect(result.conversationId).toBe('c1');
    expect(result.message).toMatchObject({ id: 'm1', content: 'que foto!', type: 'story_reply' });
  });

  it('gives the empty conversation id to a reply answer without one', async () => {
    // Only the conversation id may be missing. It reads as the empty string, so callers test for
    // that and not for null.
    loopback.server.on('POST', '/api/stories/s1/reply', { json: { message: messageJson } });
    expect((await repository().reply('s1', 'x')).conversationId).toBe('');
  });

  it.each([[{ conversationId: 'c1' }], [{ conversationId: 'c1', message: 'oi' }]])(
    'fails a reply answer without a message object %p',
    async (json) => {
      // Covers both ways to lack a message object: the key is absent, or it holds a text. The
      // conversation id is present in both, so it cannot be the cause of the failure.
      loopback.server.on('POST', '/api/stories/s1/reply', { json });
      await expect(repository().reply('s1', 'x')).rejects.toBeInstanceOf(FormatError);
    },
  );

  it('passes a refused delete on as an ApiException', async () => {
    loopback.server.on('DELETE', '/api/stories/s1', { status: 404, json: {} });
    // The 404 answer is `{}` and carries no message, so the text expected here is supplied on the
    // client side for that status.
    await expect(repository().delete('s1')).rejects.toEqual(
      new ApiException(404, 'Recurso não encontrado no servidor.'),
    );
  });
});
