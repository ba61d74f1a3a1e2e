/*
 * Reads one notification from JSON and flattens it for the app. `fromJson` hands the nested actor
 * to `PublicUserDto`, and `toModel` takes three of that profile's fields and drops the rest.
 */
import {
  optionalBool,
  optionalString,
  requireDate,
  requireObject,
  requireString,
  type JsonObject,
} from '@/data/json';
import type { BrivanoNotification } from '@/models/notification';

import { PublicUserDto } from './publicUserDto';

/** One notification as the server's notification list carries it. */
export class NotificationDto {
  private constructor(
    readonly id: string,
    readonly type: string,
    readonly read: boolean,
    readonly createdAt: Date,
    readonly actor: PublicUserDto,
    readonly postId: string | null,
    readonly commentId: string | null,
    readonly storyId: string | null,
  ) {}

  /**
   * The actor passes the full profile check, so a wrongly typed count in it fails the
   * notification. The three target ids are not checked against `type`; each is null when absent.
   */
  static fromJson(json: JsonObject): NotificationDto {
    return new NotificationDto(
      requireString(json, 'id'),
      requireString(json, 'type'),
      optionalBool(json, 'read'),
      requireDate(json, 'createdAt'),
      PublicUserDto.fromJson(requireObject(json, 'actor')),
      optionalString(json, 'postId'),
      optionalString(json, 'commentId'),
      optionalString(json, 'storyId'),
    );
  }

  toModel(): BrivanoNotification {
    return {
      id: this.id,
      type: this.type,
      read: this.read,
      createdAt: this.createdAt,
      actorId: this.actor.id,
      actorNickname: this.actor.nickname,
      actorAvatarUrl: this.actor.avatarUrl,
      postId: this.postId,
      commentId: this.commentId,
      storyId: this.storyId,
    };
  }
}
