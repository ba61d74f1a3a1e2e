/*
 * Checks the reading of a user's public profile and of a profile view row that embeds one. For the
 * profile it separates what falls back to a default, what is normalised, such as a blank theme id
 * or a song without audio, and what throws `FormatError`. The row cases cover the fallback view
 * count and date, and the user, which has no fallback.
 */
import { FormatError } from '@/data/json';

import { ProfileViewDto } from './profileViewDto';
import { PublicUserDto } from './publicUserDto';

/**
 * Supplies the two required keys; a case replaces one by naming it, as the numeric id does.
 */
const read = (json: Record<string, unknown>) =>
  PublicUserDto.fromJson({ id: 'u1', nickname: 'kai', ...json } as never).toModel();

describe('PublicUserDto', () => {
  it('reads a profile of only id and nickname with defaults', () => {
    expect(read({})).toMatchObject({
      id: 'u1',
      nickname: 'kai',
      bio: '',
      avatarSeed: null,
      publicId: null,
      publicIdLabel: null,
      followersCount: 0,
      followingCount: 0,
      likesCount: 0,
      repostsCount: 0,
      postsCount: 0,
      profileThemeId: null,
      music: null,
    });
  });

  it('takes every field over and truncates numbers', () => {
    const user = read({
      avatarUrl: '/a.png',
      bannerUrl: '/b.png',
      publicId: 7,
      publicIdLabel: '#7',
      bio: 'oi',
      followersCount: 12.7,
      followingCount: 3,
      likesCount: 4,
      postsCount: 5,
      repostsCount: 6,
      profileThemeId: 'sakura',
      music: { audioUrl: '/m.mp3', title: 'Song', durationMs: 30000 },
    });
    expect(user).toMatchObject({
      avatarUrl: '/a.png',
      bannerUrl: '/b.png',
      publicId: 7,
      publicIdLabel: '#7',
      bio: 'oi',
      followersCount: 12,
      followingCount: 3,
      likesCount: 4,
      postsCount: 5,
      repostsCount: 6,
      profileThemeId: 'sakura',
    });
    expect(user.music).toMatchObject({ audioUrl: '/m.mp3', title: 'Song', durationMs: 30000 });
  });

  // A value with nothing left after trimming ends as null, so three spaces and an empty text give
  // the same result.
  it.each([
    ['spaces only', '   ', null],
    ['spaces around', '  washi ', 'washi'],
    ['empty', '', null],
  ])('reads a profileThemeId of %s', (_, value, expected) => {
    expect(read({ profileThemeId: value }).profileThemeId).toBe(expected);
  });

  // Without a usable `audioUrl` a song counts as absent. Once there is one, a wrongly typed
  // `coverUrl` throws, as the failing cases below show.
  it.each([
    ['a text', 'song'],
    ['an object without audioUrl', { title: 'x' }],
    ['an object with an empty audioUrl', { audioUrl: '' }],
  ])('reads a music value that is %s as no song', (_, music) => {
    expect(read({ music }).music).toBeNull();
  });

  it.each([
    ['a followersCount given as a text', { followersCount: '12' }],
    ['an id that is a number', { id: 1 }],
    ['a profileThemeId that is a number', { profileThemeId: 3 }],
    ['a music coverUrl that is a number', { music: { audioUrl: '/m', coverUrl: 1 } }],
  ])('fails %s', (_, json) => {
    expect(() => read(json)).toThrow(FormatError);
  });
});

describe('ProfileViewDto', () => {
  it('reads a row with its views and UTC date', () => {
    const view = ProfileViewDto.fromJson({
      user: { id: 'u2', nickname: 'ana' },
      views: 3,
      viewedAt: '2024-05-01T12:00:00Z',
    }).toModel();
    expect(view.user.nickname).toBe('ana');
    expect(view.views).toBe(3);
    expect(view.viewedAt.toISOString()).toBe('2024-05-01T12:00:00.000Z');
  });

  it('counts one view and dates now when views and a usable date are missing', () => {
    // Taken ahead of the read, so the fallback date has a lower bound without freezing the clock.
    // The text 'x' is no date and therefore gives the current time.
    const before = Date.now();
    const view = ProfileViewDto.fromJson({ user: { id: 'u2', nickname: 'ana' }, viewedAt: 'x' });
    expect(view.views).toBe(1);
    expect(view.viewedAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('fails a row without user', () => {
    expect(() => ProfileViewDto.fromJson({ views: 2 })).toThrow(FormatError);
  });
});
