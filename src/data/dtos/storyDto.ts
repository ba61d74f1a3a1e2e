/*
 * Turns stories from JSON into `Story` models, alone or in groups. `StoryDto.fromJson` fills gaps
 * with defaults and `toModel` renames the author fields; `StoryGroupsDto.fromJson` runs both for
 * the stories it keeps and stores the models, so it needs no `toModel` of its own.
 */
import {
  dateOrNow,
  isJsonObject,
  optionalBool,
  optionalInt,
  optionalList,
  optionalObject,
  optionalString,
  requireString,
  type JsonObject,
} from '@/data/json';
import { Story, type StoryGroup } from '@/models/story';

/** One story as the server sends it. Lenient: every key but `id` has a default. */
export class StoryDto {
  readonly id: string;
  readonly mediaUrl: string | null;
  readonly mediaType: string;
  readonly type: string;
  readonly text: string;
  readonly thumbnailUrl: string | null;
  readonly caption: string;
  readonly createdAt: Date;
  /**
   * Falls back to the time of reading when absent or unparsable, just like `createdAt`.
   */
  readonly expiresAt: Date;
  readonly viewed: boolean;
  readonly mine: boolean;
  readonly liked: boolean;
  readonly likeCount: number;
  readonly repostedFrom: string | null;
  /**
   * Empty, not null, when the author or its id is absent.
   */
  readonly authorId: string;
  readonly nickname: string;
  readonly avatarUrl: string | null;

  constructor(fields: StoryDtoFields) {
    this.id = fields.id;
    this.mediaUrl = fields.mediaUrl;
    this.mediaType = fields.mediaType;
    this.type = fields.type;
    this.text = fields.text;
    this.thumbnailUrl = fields.thumbnailUrl;
    this.caption = fields.caption;
    this.createdAt = fields.createdAt;
    this.expiresAt = fields.expiresAt;
    this.viewed = fields.viewed;
    this.mine = fields.mine;
    this.liked = fields.liked;
    this.likeCount = fields.likeCount;
    this.repostedFrom = fields.repostedFrom;
    this.authorId = fields.authorId;
    this.nickname = fields.nickname;
    this.avatarUrl = fields.avatarUrl;
  }

  static fromJson(json: JsonObject): StoryDto {
    // Read ahead of the rest because it is also the fallback for `type`. With just `mediaType`
    // 'video' both become 'video'; with `type` 'text' and `mediaType` 'image' each keeps its own
    // value; with neither, both are 'image'.
    const mediaType = optionalString(json, 'mediaType');
    // An absent author becomes an empty object, so its keys get their defaults. An author given as
    // a text still throws.
    const author = optionalObject(json, 'author') ?? {};
    return new StoryDto({
      id: requireString(json, 'id'),
      mediaUrl: optionalString(json, 'mediaUrl'),
      mediaType: mediaType ?? 'image',
      type: optionalString(json, 'type') ?? mediaType ?? 'image',
      text: optionalString(json, 'text', ''),
      thumbnailUrl: optionalString(json, 'thumbnailUrl'),
      caption: optionalString(json, 'caption', ''),
      createdAt: dateOrNow(json, 'createdAt'),
      expiresAt: dateOrNow(json, 'expiresAt'),
      viewed: optionalBool(json, 'viewed'),
      mine: optionalBool(json, 'mine'),
      liked: optionalBool(json, 'liked'),
      likeCount: optionalInt(json, 'likeCount', 0),
      repostedFrom: optionalString(json, 'repostedFrom'),
      authorId: optionalString(author, 'id', ''),
      nickname: optionalString(author, 'nickname', ''),
      avatarUrl: optionalString(author, 'avatarUrl'),
    });
  }

  toModel(): Story {
    return new Story({
      id: this.id,
      authorId: this.authorId,
      authorNickname: this.nickname,
      authorAvatarUrl: this.avatarUrl,
      type: this.type,
      mediaUrl: this.mediaUrl,
      text: this.text,
      mediaType: this.mediaType,
      thumbnailUrl: this.thumbnailUrl,
      caption: this.caption,
      createdAt: this.createdAt,
      expiresAt: this.expiresAt,
      viewed: this.viewed,
      mine: this.mine,
      liked: this.liked,
      likeCount: this.likeCount,
      repostedFrom: this.repostedFrom,
    });
  }
}

export type StoryDtoFields = Omit<StoryDto, 'toModel'>;

/** The answer of the active stories: groups of non-object entries or without stories are left out. */
export class StoryGroupsDto {
  readonly groups: readonly StoryGroup[];

  constructor(groups: readonly StoryGroup[]) {
    this.groups = groups;
  }

  /**
   * Groups and stories keep the order they were sent in. One story without an id throws out of the
   * loop, so the whole answer fails and not just its group.
   */
  static fromJson(json: JsonObject): StoryGroupsDto {
    const groups: StoryGroup[] = [];
    for (const entry of optionalList(json, 'groups')) {
      if (!isJsonObject(entry)) continue;
      // The filter has to come before the mapping because `StoryDto.fromJson` needs an object.
      const stories = optionalList(entry, 'stories')
        .filter(isJsonObject)
        .map((story) => StoryDto.fromJson(story).toModel());
      // Checked after filtering, so a group holding nothing but non-objects goes too. Without
      // this, `first` below could be undefined and reading its `authorId` would throw.
      if (stories.length === 0) continue;
      // The group's author is that of its first story.
      const [first] = stories;
      groups.push({
        authorId: first.authorId,
        authorNickname: first.authorNickname,
        authorAvatarUrl: first.authorAvatarUrl,
        stories,
        allViewed: optionalBool(entry, 'allViewed'),
      });
    }
    return new StoryGroupsDto(groups);
  }
}
