/** @jest-environment node */
import { FormatError } from '@/data/json';

import {
  expectRequest,
  loopbackApiPerFile,
  onlyRequest,
  userJson,
  type ExpectedRequest,
} from '../../../test/repositoryHarness';
import { FollowRepository } from './followRepository';

const loopback = loopbackApiPerFile();
const repository = () => new FollowRepository(loopback.api);

describe('FollowRepository requests', () => {
  // The id 'u/1' must reach the path as the single segment u%2F1. The followers call gives no page
  // size, so the 20 has to come from the repository, while following must send the caller's 100
  // unchanged. The numbers are expected as strings because a URL query carries text.
  it.each<[string, (follows: FollowRepository) => Promise<unknown>, ExpectedRequest]>([
    [
      'follow',
      (follows) => follows.follow('u/1'),
      { method: 'POST', path: '/api/users/u%2F1/follow' },
    ],
    [
      'unfollow',
      (follows) => follows.unfollow('u1'),
      { method: 'DELETE', path: '/api/users/u1/follow' },
    ],
    [
      'followers: 20 per page',
      (follows) => follows.followers('u1', 2),
      { method: 'GET', path: '/api/users/u1/followers', query: { page: '2', pageSize: '20' } },
    ],
    [
      'following: the caller chooses the page size',
      (follows) => follows.following('u1', 1, 100),
      { method: 'GET', path: '/api/users/u1/following', query: { page: '1', pageSize: '100' } },
    ],
  ])('%s', async (_name, call, expected) => {
    // One answer serves all four rows: the two list calls need the users key, and follow and
    // unfollow ignore what comes back.
    loopback.server.fallback({ json: { users: [] } });
    await call(repository());
    expectRequest(onlyRequest(loopback.server), expected);
  });
});

describe('FollowRepository answers', () => {
  // The last value of a row is the page and size expected in the result: for followers the given
  // page 4 with the repository's own 20, for following both of the caller's numbers.
  it.each<[string, (follows: FollowRepository) => Promise<unknown>, object]>([
    ['followers', (follows) => follows.followers('u1', 4), { page: 4, pageSize: 20 }],
    ['following', (follows) => follows.following('u1', 2, 35), { page: 2, pageSize: 35 }],
  ])('%s without page and pageSize reports the ones asked for', async (_name, call, asked) => {
    // Only users is sent, so page and pageSize must be filled in from the request and total must
    // become 0.
    loopback.server.fallback({ json: { users: [] } });
    expect(await call(repository())).toEqual({ ...asked, total: 0, users: [] });
  });

  it('reads the server page and the users in order', async () => {
    // The server's numbers win over the requested ones: page 1 is asked for below, yet page 3 of
    // size 10 is reported. The total 21.9 is cut to 21.
    loopback.server.fallback({
      json: { page: 3, pageSize: 10, total: 21.9, users: [userJson('a'), userJson('b')] },
    });
    const page = await repository().followers('u1', 1);
    expect([page.page, page.pageSize, page.total]).toEqual([3, 10, 21]);
    expect(page.users.map((user) => user.nickname)).toEqual(['user-a', 'user-b']);
  });

  // The users key has no default, unlike page, pageSize and total. A good user ahead of the 2 does
  // not save the list.
  it.each([
    ['users missing', {}],
    ['a number among the users', { users: [userJson('a'), 2] }],
    ['a user without nickname', { users: [{ id: 'a' }] }],
  ])('fails whole on %s', async (_name, answer) => {
    loopback.server.fallback({ json: answer });
    await expect(repository().following('u1', 1, 20)).rejects.toBeInstanceOf(FormatError);
  });
});
