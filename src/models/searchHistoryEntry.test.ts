/*
 * Checks the stored form of a search history entry and its conversions from and to a user. An
 * entry keeps four fields, so a trip from user to entry to JSON and back drops the rest of the
 * profile. Stored objects are read strictly: a missing or mistyped required field throws.
 */
import { FormatError } from '@/data/json';

import { PublicUserDto } from '@/data/dtos/publicUserDto';

import { SearchHistoryEntry } from './searchHistoryEntry';

describe('SearchHistoryEntry', () => {
  it('writes the four keys in order, absent avatars as null, and reads back equal', () => {
    const user = PublicUserDto.fromJson({ id: 'u1', nickname: 'kai' }).toModel();
    const entry = SearchHistoryEntry.fromUser(user);
    const text = JSON.stringify(entry.toJson());
    // Comparing the text, not the object, also pins the key order and that absent avatars are
    // written as null instead of being left out.
    expect(text).toBe('{"userId":"u1","nickname":"kai","avatarSeed":null,"avatarUrl":null}');
    expect(SearchHistoryEntry.fromJson(JSON.parse(text))).toEqual(entry);
  });

  it.each([
    ['without nickname', { userId: 'u1' }],
    ['with a numeric userId', { userId: 1, nickname: 'kai' }],
    ['with an avatarUrl that is no text', { userId: 'u1', nickname: 'kai', avatarUrl: 3 }],
  ])('fails a stored object %s', (_, json) => {
    expect(() => SearchHistoryEntry.fromJson(json)).toThrow(FormatError);
  });

  it('turns back into a user without counters, banner, public id, theme or music', () => {
    // The extra fields carry real values so that their absence at the end shows the entry dropped
    // them.
    const user = PublicUserDto.fromJson({
      id: 'u1',
      nickname: 'kai',
      avatarUrl: '/a.png',
      bannerUrl: '/b.png',
      publicId: 5,
      followersCount: 99,
      profileThemeId: 'washi',
      music: { audioUrl: '/m.mp3' },
    }).toModel();
    // The seed is set after the spread so that it replaces the stored one and proves that `toUser`
    // passes it on.
    const back = SearchHistoryEntry.fromJson({
      ...SearchHistoryEntry.fromUser(user).toJson(),
      avatarSeed: 'seed',
    }).toUser();
    expect(back).toMatchObject({
      id: 'u1',
      nickname: 'kai',
      bio: '',
      avatarSeed: 'seed',
      avatarUrl: '/a.png',
      bannerUrl: null,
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
});
