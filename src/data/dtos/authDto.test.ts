/*
 * Feeds literal server answers to AuthDto.fromJson and compares the outcome field by field. The
 * accepted answers show what absent or null keys become once the user is turned into a model, and
 * the rejected ones show that a bad key surfaces as a FormatError.
 */
import { FormatError } from '@/data/json';

import { AuthDto } from './authDto';

describe('AuthDto', () => {
  it('reads the tokens, the recovery code and a user without counters or music', () => {
    const dto = AuthDto.fromJson({
      accessToken: 'a',
      refreshToken: 'r',
      recoveryCode: 'ABCD-EFGH',
      user: { id: 'u1', nickname: 'kai', publicId: 42.9, bio: null },
    });
    expect([dto.accessToken, dto.refreshToken, dto.recoveryCode]).toEqual(['a', 'r', 'ABCD-EFGH']);
    const user = dto.user.toModel();
    // The fraction of publicId is dropped, so 42.9 becomes 42, and a null bio becomes an empty
    // text. The avatar seed, counters, theme and music have no field in the DTO, so their values
    // come from BrivanoUser.basic.
    expect(user).toMatchObject({
      id: 'u1',
      nickname: 'kai',
      bio: '',
      avatarSeed: null,
      avatarUrl: null,
      bannerUrl: null,
      publicId: 42,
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

  it('has no recovery code after a sign-in', () => {
    const dto = AuthDto.fromJson({
      accessToken: 'a',
      refreshToken: 'r',
      user: { id: 'u', nickname: 'n' },
    });
    expect(dto.recoveryCode).toBeNull();
  });

  it.each([
    ['without accessToken', { refreshToken: 'r', user: { id: 'u', nickname: 'n' } }],
    [
      'with a numeric refreshToken',
      { accessToken: 'a', refreshToken: 1, user: { id: 'u', nickname: 'n' } },
    ],
    ['without user', { accessToken: 'a', refreshToken: 'r' }],
    ['with a user that is a text', { accessToken: 'a', refreshToken: 'r', user: 'u' }],
    ['with a user without nickname', { accessToken: 'a', refreshToken: 'r', user: { id: 'u' } }],
    [
      'with a bio that is a number',
      { accessToken: 'a', refreshToken: 'r', user: { id: 'u', nickname: 'n', bio: 3 } },
    ],
  ])('fails an answer %s', (_, json) => {
    // The nested user is read within the same call, so a fault inside it fails the whole answer.
    expect(() => AuthDto.fromJson(json)).toThrow(FormatError);
  });
});
