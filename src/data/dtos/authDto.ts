/*
 * Turns the answer of the authentication endpoints into typed objects. AuthDto.fromJson reads both
 * tokens and passes the nested user object to AuthUserDto.fromJson, which leaves the reading of
 * keys to readUserIdentity. The user stays in transfer form until a caller asks it for toModel. A
 * missing or mistyped required key throws, so no half-read answer comes back.
 */
import { BrivanoUser } from '@/models/brivanoUser';

import { optionalString, requireObject, requireString, type JsonObject } from '@/data/json';

import { readUserIdentity } from './userIdentity';

/** The own user as the authentication endpoints send it. */
export class AuthUserDto {
  readonly id: string;
  readonly nickname: string;
  readonly avatarUrl: string | null;
  readonly bannerUrl: string | null;
  readonly publicId: number | null;
  readonly publicIdLabel: string | null;
  readonly bio: string;

  constructor(fields: AuthUserDtoFields) {
    this.id = fields.id;
    this.nickname = fields.nickname;
    this.avatarUrl = fields.avatarUrl;
    this.bannerUrl = fields.bannerUrl;
    this.publicId = fields.publicId;
    this.publicIdLabel = fields.publicIdLabel;
    this.bio = fields.bio;
  }

  static fromJson(json: JsonObject): AuthUserDto {
    return new AuthUserDto(readUserIdentity(json));
  }

  /** Counters and music come only with a full profile. */
  toModel(): BrivanoUser {
    return BrivanoUser.basic({
      id: this.id,
      nickname: this.nickname,
      bio: this.bio,
      avatarUrl: this.avatarUrl,
      bannerUrl: this.bannerUrl,
      publicId: this.publicId,
      publicIdLabel: this.publicIdLabel,
    });
  }
}

/**
 * Derived from the class, so a new required field there stops compiling until readUserIdentity
 * supplies it.
 */
export type AuthUserDtoFields = Omit<AuthUserDto, 'toModel'>;

/** The answer of sign-in and registration. */
export class AuthDto {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly user: AuthUserDto;
  /** Present after registration. */
  readonly recoveryCode: string | null;

  constructor(fields: AuthDtoFields) {
    this.accessToken = fields.accessToken;
    this.refreshToken = fields.refreshToken;
    this.user = fields.user;
    this.recoveryCode = fields.recoveryCode;
  }

  /**
   * The tokens are read before the user, so with several bad keys the error names the earliest
   * one. An absent recoveryCode becomes null.
   */
  static fromJson(json: JsonObject): AuthDto {
    return new AuthDto({
      accessToken: requireString(json, 'accessToken'),
      refreshToken: requireString(json, 'refreshToken'),
      user: AuthUserDto.fromJson(requireObject(json, 'user')),
      recoveryCode: optionalString(json, 'recoveryCode'),
    });
  }
}

/**
 * Names its keys one by one, so a new field of AuthDto reaches the constructor only once it is
 * added here too.
 */
export type AuthDtoFields = Pick<AuthDto, 'accessToken' | 'refreshToken' | 'user' | 'recoveryCode'>;
