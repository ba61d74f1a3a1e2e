/*
 * Lists, creates and deletes stories, and sends likes, reposts, replies and view marks, each with
 * one request through the given client. Calls that return a value require an object as the answer;
 * a missing flag or count reads as false or 0, whereas a reply must bring its message. Nothing is
 * cached, so a caller updates its own copy of a story from what these methods return.
 */
import type { ApiClient } from '@/data/apiClient';
import { apiPath } from '@/data/apiPath';
import { ChatMessageDto } from '@/data/dtos/chatMessageDto';
import { StoryDto, StoryGroupsDto } from '@/data/dtos/storyDto';
import {
  asObject,
  optionalBool,
  optionalInt,
  optionalString,
  requireObject,
  type JsonObject,
} from '@/data/json';
import { trimmed } from '@/data/whiteSpace';
import type { ChatMessage } from '@/models/chatMessage';
import type { Story, StoryGroup } from '@/models/story';

export type StoryLikeState = {
  readonly likeCount: number;
  readonly liked: boolean;
};

export type StoryReplyResult = {
  /** Empty when the server named none. */
  readonly conversationId: string;
  readonly message: ChatMessage;
};

export class StoryRepository {
  constructor(readonly api: ApiClient) {}

  async active(): Promise<StoryGroup[]> {
    // The spread gives the caller a new array, apart from the one the DTO holds; the groups inside
    // are the same objects.
    return [...StoryGroupsDto.fromJson(asObject(await this.api.get('/api/stories'))).groups];
  }

  /** A text goes only with a text story, and only when it is not blank. */
  async create(
    type: string,
    mediaType: string,
    mediaUrl: string | null,
    text: string,
    thumbnailUrl: string | null,
  ): Promise<Story> {
    // Values not given are left out of the body rather than sent as null.
    const body: JsonObject = { type, mediaType };
    if (mediaUrl !== null) body.mediaUrl = mediaUrl;
    // The type decides, not the text: an image story called with `'ignored'` sends none. `'  bom
    // dia  '` goes out as `'bom dia'`.
    if (type === 'text' && trimmed(text) !== '') body.text = trimmed(text);
    if (thumbnailUrl !== null) body.thumbnailUrl = thumbnailUrl;
    const json = asObject(await this.api.post('/api/stories', body));
    return StoryDto.fromJson(json).toModel();
  }

  async toggleLike(storyId: string): Promise<StoryLikeState> {
    const json = asObject(await this.api.post(apiPath('/api/stories', storyId, 'like')));
    return { likeCount: optionalInt(json, 'likeCount', 0), liked: optionalBool(json, 'liked') };
  }

  /** Whether the story is now reposted. */
  async toggleRepost(storyId: string): Promise<boolean> {
    const json = asObject(await this.api.post(apiPath('/api/stories', storyId, 'repost')));
    return optionalBool(json, 'reposted');
  }

  async reply(storyId: string, text: string): Promise<StoryReplyResult> {
    // There is no blank check as in `create`: a text of spaces only is sent as the empty string.
    const json = asObject(
      await this.api.post(apiPath('/api/stories', storyId, 'reply'), { text: trimmed(text) }),
    );
    return {
      conversationId: optionalString(json, 'conversationId', ''),
      message: ChatMessageDto.fromJson(requireObject(json, 'message')).toModel(),
    };
  }

  async markViewed(storyId: string): Promise<void> {
    await this.api.post(apiPath('/api/stories', storyId, 'view'));
  }

  async delete(storyId: string): Promise<void> {
    // The answer is ignored, but a refusal such as a 404 still rejects to the caller.
    await this.api.delete(apiPath('/api/stories', storyId));
  }
}
