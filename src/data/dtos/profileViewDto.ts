import type { ProfileView } from '@/models/profileView';

import { dateOrNow, optionalInt, optionalObject, type JsonObject } from '@/data/json';
import { PublicUserDto } from './publicUserDto';

/** One row of the profile views list. */
export class ProfileViewDto {
  readonly user: PublicUserDto;
  readonly views: number;
  readonly viewedAt: Date;

  constructor(fields: ProfileViewDtoFields) {
    this.user = fields.user;
    this.views = fields.views;
    this.viewedAt = fields.viewedAt;
  }

  /** A row without `user` reads it as an empty object, and so fails on the missing id. */
  static fromJson(json: JsonObject): ProfileViewDto {
    return new ProfileViewDto({
      user: PublicUserDto.fromJson(optionalObject(json, 'user') ?? {}),
      views: optionalInt(json, 'views', 1),
      viewedAt: dateOrNow(json, 'viewedAt'),
    });
  }

  toModel(): ProfileView {
    return { user: this.user.toModel(), views: this.views, viewedAt: this.viewedAt };
  }
}

export type ProfileViewDtoFields = Omit<ProfileViewDto, 'toModel'>;
