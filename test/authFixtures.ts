// Answers of the authentication endpoints for tests of the account pages.
import { AuthDto, AuthUserDto } from '@/data/dtos/authDto';

export function anAuthAnswer(recoveryCode: string | null = null, nickname = 'ana'): AuthDto {
  return new AuthDto({
    accessToken: 'access-token',
    refreshToken: 'refresh-token',
    user: new AuthUserDto({
      id: 'u1',
      nickname,
      avatarUrl: null,
      bannerUrl: null,
      publicId: 1,
      publicIdLabel: '#00000001',
      bio: '',
    }),
    recoveryCode,
  });
}
