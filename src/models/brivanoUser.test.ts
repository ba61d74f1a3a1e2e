/*
 * Checks the user model's copying rules and public id text, and how follow states are read from
 * JSON. A helper builds a user with every field filled, so a value lost in copying shows up as a
 * difference.
 */
import { BrivanoUser, type BrivanoUserFields } from './brivanoUser';
import { followStateFromJson } from './followState';
import { ProfileMusic } from './profileMusic';

const song = ProfileMusic.fromJson({ audioUrl: '/s.mp3' });

/**
 * Overrides are spread last, so an explicit null replaces the default, as the public id cases
 * need.
 */
function user(fields: Partial<BrivanoUserFields> = {}): BrivanoUser {
  return new BrivanoUser({
    id: 'u1',
    nickname: 'kai',
    bio: 'bio',
    avatarSeed: 'seed',
    avatarUrl: '/a.png',
    bannerUrl: '/b.png',
    publicId: 42,
    publicIdLabel: null,
    followersCount: 1,
    followingCount: 2,
    likesCount: 3,
    repostsCount: 4,
    profileThemeId: 'washi',
    postsCount: 5,
    music: song,
    ...fields,
  });
}

describe('BrivanoUser.copyWith', () => {
  it('keeps values for absent or null plain arguments', () => {
    // Null means "keep" for these fields, so an avatar cannot be removed this way.
    const copy = user().copyWith({ avatarUrl: null, nickname: undefined, bio: null });
    expect(copy).toEqual(user());
  });

  // An empty bio and a count of zero are real values: only null and undefined fall back to the
  // current one.
  it('takes plain arguments and the results of value functions, null included', () => {
    const copy = user().copyWith({
      nickname: 'kai2',
      bio: '',
      avatarUrl: '/new.png',
      followersCount: 10,
      followingCount: 20,
      postsCount: 0,
      bannerUrl: () => null,
      publicId: () => null,
      publicIdLabel: () => 'label',
      music: () => null,
    });
    expect(copy).toMatchObject({
      nickname: 'kai2',
      bio: '',
      avatarUrl: '/new.png',
      followersCount: 10,
      followingCount: 20,
      postsCount: 0,
      bannerUrl: null,
      publicId: null,
      publicIdLabel: 'label',
      music: null,
    });
    // The copy must be a class instance for its getter and a further copy to work.
    expect(copy).toBeInstanceOf(BrivanoUser);
  });

  it('never changes id, avatar seed, likes, reposts or profile theme', () => {
    const copy = user().copyWith({ nickname: 'x' });
    expect([
      copy.id,
      copy.avatarSeed,
      copy.likesCount,
      copy.repostsCount,
      copy.profileThemeId,
    ]).toEqual(['u1', 'seed', 3, 4, 'washi']);
  });
});

describe('BrivanoUser.publicIdText', () => {
  // Only a null label falls through to the id, so an empty label is returned as it is. Padding
  // fills 42 with six zeros up to eight digits, but never shortens: nine digits stay nine.
  it.each([
    ['an empty label', { publicIdLabel: '', publicId: 42 }, ''],
    ['a label', { publicIdLabel: 'ID 42', publicId: 42 }, 'ID 42'],
    ['neither label nor id', { publicIdLabel: null, publicId: null }, null],
    ['a short id', { publicIdLabel: null, publicId: 42 }, '#00000042'],
    ['an id of nine digits', { publicIdLabel: null, publicId: 123456789 }, '#123456789'],
  ])('with %s', (_, fields, expected) => {
    expect(user(fields).publicIdText).toBe(expected);
  });
});

describe('followStateFromJson', () => {
  // Matching is case-sensitive, so lower-case "following" counts as unknown. Unknown strings give
  // "none", while values that are not strings give null.
  it.each([
    ['FOLLOWING', 'following'],
    ['FOLLOWS_YOU', 'followsYou'],
    ['MUTUAL', 'mutual'],
    ['BLOCKED', 'none'],
    ['following', 'none'],
    ['', 'none'],
    [undefined, null],
    [null, null],
    [1, null],
  ])('reads %p as %p', (value, expected) => {
    expect(followStateFromJson(value)).toBe(expected);
  });
});
