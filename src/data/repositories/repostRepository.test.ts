/** @jest-environment node */
import { FormatError } from '@/data/json';

import {
  expectRequest,
  onlyRequest,
  postJson,
  loopbackApiPerFile,
  type ExpectedRequest,
} from '../../../test/repositoryHarness';
import { RepostRepository } from './repostRepository';

const loopback = loopbackApiPerFile();
/**
 * A fresh repository per call is cheap, as it holds nothing but the client; the cases share only
 * `loopback`.
 */
const repository = () => new RepostRepository(loopback.api);

describe('RepostRepository requests', () => {
  // Each row holds the case name, the call, the server's answer and the request expected. `ofUser`
  // needs `{ posts: [] }` as its answer because a missing list rejects, while the other two calls
  // accept `{}`.
  it.each<[string, (reposts: RepostRepository) => Promise<unknown>, unknown, ExpectedRequest]>([
    [
      'toggle',
      (reposts) => reposts.toggle('p/1'),
      {},
      { method: 'POST', path: '/api/posts/p%2F1/repost' },
    ],
    [
      'repostersOf the page asked, 20 per page',
      (reposts) => reposts.repostersOf('p1', 3),
      {},
      { method: 'GET', path: '/api/posts/p1/reposters', query: { page: '3', pageSize: '20' } },
    ],
    [
      'ofUser always the first page of 50',
      (reposts) => reposts.ofUser('u/1'),
      { posts: [] },
      { method: 'GET', path: '/api/users/u%2F1/reposts', query: { page: '1', pageSize: '50' } },
    ],
  ])('%s', async (_name, call, answer, expected) => {
    loopback.server.fallback({ json: answer });
    // The result is ignored here, but the call still has to resolve: a rejected read would end the
    // case before the request is compared.
    await call(repository());
    expectRequest(onlyRequest(loopback.server), expected);
  });
});

describe('RepostRepository answers', () => {
  it.each([
    ['an empty answer reads as not reposted', {}, { repostCount: 0, reposted: false }],
    [
      'the state after the flip',
      { reposted: true, repostCount: 2.5 },
      { repostCount: 2, reposted: true },
    ],
  ])('toggle: %s', async (_name, answer, state) => {
    // The count 2.5 reads as 2, so a fraction is cut off rather than rejected or rounded up.
    loopback.server.fallback({ json: answer });
    expect(await repository().toggle('p1')).toEqual(state);
  });

  it('repostersOf falls back to the page asked, 20 and 0 and no users', async () => {
    // Page 3 is asked on purpose: a fallback to a fixed first page would give 1 and fail here.
    loopback.server.fallback({ json: { users: [] } });
    expect(await repository().repostersOf('p1', 3)).toEqual({
      page: 3,
      pageSize: 20,
      total: 0,
      users: [],
    });
  });

  it('repostersOf drops the entries that are no reposter, keeping the order', async () => {
    loopback.server.fallback({
      json: {
        page: 2,
        pageSize: 10,
        total: 7,
        users: [
          'ana',
          { id: 'u1' },
          { id: 'u2', nickname: 'bia', avatarUrl: '/a.png' },
          null,
          { id: 'u3', nickname: 'caio' },
        ],
      },
    });
    // Page 1 is asked but the answer says page 2 of size 10; the answer's numbers win over the
    // ones sent.
    const page = await repository().repostersOf('p1', 1);
    expect([page.page, page.pageSize, page.total]).toEqual([2, 10, 7]);
    // `u1` is dropped for want of a nickname, just like the text and the null. `u3` stays, since a
    // missing avatar only reads as null. The total above remains 7 with two users left.
    expect(page.users.map((user) => [user.id, user.nickname, user.avatarUrl])).toEqual([
      ['u2', 'bia', '/a.png'],
      ['u3', 'caio', null],
    ]);
  });

  it('repostersOf fails when users is no list', async () => {
    // The leniency is for entries only; an object where the list belongs still fails.
    loopback.server.fallback({ json: { users: {} } });
    await expect(repository().repostersOf('p1', 1)).rejects.toBeInstanceOf(FormatError);
  });

  it('ofUser falls back to page 1 of 50 with total 0', async () => {
    // `posts` has to be present even when empty. Only the three numbers have fallbacks.
    loopback.server.fallback({ json: { posts: [] } });
    expect(await repository().ofUser('u1')).toEqual({ page: 1, pageSize: 50, posts: [], total: 0 });
  });

  it('ofUser reads the posts in order', async () => {
    loopback.server.fallback({ json: { posts: [postJson('a'), postJson('b')], total: 2 } });
    const page = await repository().ofUser('u1');
    expect([page.posts.map((post) => post.id), page.total]).toEqual([['a', 'b'], 2]);
  });

  it.each([
    ['posts missing', {}],
    ['a text among the posts', { posts: [postJson('a'), 'b'] }],
    ['a post whose createdAt is no date', { posts: [postJson('a', { createdAt: 'ontem' })] }],
  ])('ofUser fails whole on %s', async (_name, answer) => {
    // Posts are stricter than reposters: the readable post `a` does not save the second answer,
    // where one text beside it rejects the whole page.
    loopback.server.fallback({ json: answer });
    await expect(repository().ofUser('u1')).rejects.toBeInstanceOf(FormatError);
  });
});
