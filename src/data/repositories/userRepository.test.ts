/** @jest-environment node */
import { FormatError, type JsonValue } from '@/data/json';

import {
  expectRequest,
  loopbackApiPerFile,
  onlyRequest,
  postJson,
  userJson,
  type ExpectedRequest,
} from '../../../test/repositoryHarness';
import { UserRepository } from './userRepository';

const loopback = loopbackApiPerFile();
/**
 * A new repository for each call, over the API client that the whole file shares.
 */
const repository = () => new UserRepository(loopback.api);

/**
 * The least that `profile` accepts: the user and the posts are required, while `follow` may be
 * absent.
 */
const PROFILE = { user: userJson('u1'), posts: [] };
const UPDATED = { user: userJson('me') };

describe('UserRepository requests', () => {
  // The columns are title, call, answer and expected request. The answer must be one the call can
  // read, because a FormatError would end the test before the request is compared. In the path
  // case the blank becomes %20 and the slash %2F, so the nickname cannot add a segment.
  it.each<[string, (users: UserRepository) => Promise<unknown>, unknown, ExpectedRequest]>([
    [
      'search sends the query as given',
      (users) => users.search(' Ana & bia=1 '),
      { users: [] },
      { method: 'GET', path: '/api/users/search', query: { q: ' Ana & bia=1 ' } },
    ],
    [
      'profile: a nickname with a blank and a slash is one path segment',
      (users) => users.profile('ana maria/x'),
      PROFILE,
      { method: 'GET', path: '/api/users/ana%20maria%2Fx' },
    ],
    [
      'updateProfile with nothing sends an empty object',
      (users) => users.updateProfile(),
      UPDATED,
      { method: 'PATCH', path: '/api/users/me', body: {} },
    ],
    [
      'updateProfile with only a bio',
      (users) => users.updateProfile({ bio: 'olá' }),
      UPDATED,
      { method: 'PATCH', path: '/api/users/me', body: { bio: 'olá' } },
    ],
    [
      'updateProfile sends every given key in its order, the public id as text',
      (users) =>
        users.updateProfile({
          bannerUrl: '/b.png',
          avatarUrl: '/a.png',
          profileThemeId: 'sakura',
          publicId: '00000042',
          bio: '',
          nickname: 'ana',
        }),
      UPDATED,
      {
        method: 'PATCH',
        path: '/api/users/me',
        body: {
          nickname: 'ana',
          bio: '',
          publicId: '00000042',
          profileThemeId: 'sakura',
          avatarUrl: '/a.png',
          bannerUrl: '/b.png',
        },
      },
    ],
    [
      'updateProfile withdraws the theme with an empty text and leaves out null values',
      (users) => users.updateProfile({ profileThemeId: '', nickname: null, avatarUrl: null }),
      UPDATED,
      { method: 'PATCH', path: '/api/users/me', body: { profileThemeId: '' } },
    ],
    [
      'updateProfile clearing the banner sends null and ignores a given banner URL',
      (users) => users.updateProfile({ bannerUrl: '/b.png', clearBanner: true }),
      UPDATED,
      { method: 'PATCH', path: '/api/users/me', body: { bannerUrl: null } },
    ],
  ])('%s', async (_name, call, answer, expected) => {
    loopback.server.fallback({ json: answer });
    // The result is dropped on purpose; this table checks the request, and the next group checks
    // how answers are read.
    await call(repository());
    expectRequest(onlyRequest(loopback.server), expected);
  });
});

describe('UserRepository answers', () => {
  it('search reads the users in order as public profiles', async () => {
    // The count 12.7 has to come out as 12, its fraction dropped rather than rounded up to 13.
    loopback.server.fallback({
      json: { users: [userJson('a', { followersCount: 12.7 }), userJson('b')] },
    });
    const users = await repository().search('a');
    expect(users.map((user) => [user.id, user.followersCount])).toEqual([
      ['a', 12],
      ['b', 0],
    ]);
  });

  // Null and `none` differ: null stands for a value that is absent or not a text, `none` for a
  // text that is not a known state, such as BLOCKED. The known words are turned into the model's
  // own spelling.
  it.each<[string, JsonValue | undefined, string | null]>([
    ['missing', undefined, null],
    ['not a text', 3, null],
    ['MUTUAL', 'MUTUAL', 'mutual'],
    ['FOLLOWS_YOU', 'FOLLOWS_YOU', 'followsYou'],
    ['another word', 'BLOCKED', 'none'],
  ])('profile reads a follow value %s', async (_name, follow, state) => {
    // The key is spread in only when there is a value, so the first row tests an answer without
    // any `follow` key.
    loopback.server.fallback({ json: { ...PROFILE, ...(follow === undefined ? {} : { follow }) } });
    expect((await repository().profile('ana')).follow).toBe(state);
  });

  // Two posts with different ids show that the list keeps the server's order.
  it('profile reads the user and the posts in order', async () => {
    loopback.server.fallback({
      json: {
        user: userJson('u1', { postsCount: 2 }),
        posts: [postJson('a'), postJson('b')],
        follow: 'FOLLOWING',
      },
    });
    const profile = await repository().profile('ana');
    expect(profile.user.postsCount).toBe(2);
    expect(profile.posts.map((post) => post.id)).toEqual(['a', 'b']);
    expect(profile.follow).toBe('following');
  });

  // The answer holds a `followersCount` of 9, yet the user must show 0. `updateProfile` reads
  // through `AuthUserDto`, not the `PublicUserDto` of the other calls, so a caller that needs
  // counters or music has to take them from elsewhere.
  it('updateProfile reads the own user without counters', async () => {
    loopback.server.fallback({
      json: { user: userJson('me', { bio: 'olá', bannerUrl: '/b.png', followersCount: 9 }) },
    });
    const user = await repository().updateProfile({ bio: 'olá' });
    expect([user.id, user.bio, user.bannerUrl, user.followersCount, user.music]).toEqual([
      'me',
      'olá',
      '/b.png',
      0,
      null,
    ]);
  });

  // Lists are read strictly: one wrong entry after a good one fails the whole answer instead of
  // being skipped. The text '3' is not converted to a counter either, and `posts` must be present
  // even when the profile has none, as `PROFILE` does with an empty list.
  it.each<[string, JsonValue, (users: UserRepository) => Promise<unknown>]>([
    ['search without users', {}, (users) => users.search('a')],
    ['search with a text among the users', { users: [userJson('a'), 'b'] }, (u) => u.search('a')],
    [
      'search with a user whose counter is a text',
      { users: [userJson('a', { followersCount: '3' })] },
      (users) => users.search('a'),
    ],
    ['profile without user', { posts: [] }, (users) => users.profile('ana')],
    ['profile without posts', { user: userJson('u1') }, (users) => users.profile('ana')],
    ['profile with a number among the posts', { ...PROFILE, posts: [1] }, (u) => u.profile('a')],
    ['updateProfile without user', {}, (users) => users.updateProfile({ bio: 'x' })],
  ])('fails on %s', async (_name, answer, call) => {
    loopback.server.fallback({ json: answer });
    // The call runs inside `expect`, so its promise is the value whose rejection is tested.
    await expect(call(repository())).rejects.toBeInstanceOf(FormatError);
  });
});
