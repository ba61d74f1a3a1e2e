import type { ApiClient } from '@/data/apiClient';
import { apiPath } from '@/data/apiPath';
import { FeedPostDto } from '@/data/dtos/feedPostDto';
import {
  asObject,
  optionalString,
  readObjectList,
  requireList,
  type JsonObject,
} from '@/data/json';
import type { Post } from '@/models/post';

/** One page of the feed; the cursor is handed up but never sent back. */
export type FeedPage = {
  readonly nextCursor: string | null;
  readonly posts: readonly Post[];
};

/** The media of a new post; null or absent means not given. */
export type PostMedia = {
  readonly imageUrl?: string | null;
  readonly thumbnailUrl?: string | null;
  readonly videoUrl?: string | null;
};

const FEED_LIMIT = 15;

/** A server post object as a `Post`. */
export function readPost(json: JsonObject): Post {
  return FeedPostDto.fromJson(json).toModel();
}

/** A required list of post objects: one entry of the wrong shape fails the whole list. */
export function readPostList(json: JsonObject, key: string): Post[] {
  return readObjectList(requireList(json, key), readPost);
}

export class PostRepository {
  constructor(readonly api: ApiClient) {}

  /** Always the first page of the feed. */
  async feed(): Promise<FeedPage> {
    const json = asObject(await this.api.get('/api/posts', { limit: FEED_LIMIT }));
    return { posts: readPostList(json, 'posts'), nextCursor: optionalString(json, 'nextCursor') };
  }

  async getById(postId: string): Promise<Post> {
    return readPost(asObject(await this.api.get(apiPath('/api/posts', postId))));
  }

  /** Each optional URL is sent when given, an empty one included. */
  async create(text: string, media: PostMedia = {}): Promise<Post> {
    const body: JsonObject = { text };
    if (media.imageUrl != null) body.imageUrl = media.imageUrl;
    if (media.videoUrl != null) body.videoUrl = media.videoUrl;
    if (media.thumbnailUrl != null) body.thumbnailUrl = media.thumbnailUrl;
    return readPost(asObject(await this.api.post('/api/posts', body)));
  }

  async delete(postId: string): Promise<void> {
    await this.api.delete(apiPath('/api/posts', postId));
  }
}
