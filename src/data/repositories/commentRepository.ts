/*
 * Loads, writes, deletes and likes comments through the API client. A method builds its path from
 * the raw id with apiPath, awaits one request and, apart from delete, checks that the answer is an
 * object before reading it. Comments pass through CommentDto into the Comment model, while likes
 * go through the reader shared with the post likes. The class keeps no state besides the client,
 * so its methods need no order of calls.
 */
import type { ApiClient } from '@/data/apiClient';
import { apiPath } from '@/data/apiPath';
import { CommentDto } from '@/data/dtos/commentDto';
import { asObject, readObjectList, requireList, type JsonObject } from '@/data/json';
import type { Comment } from '@/models/comment';

import { readLikeState, type LikeState } from './likeRepository';

function readComment(json: JsonObject): Comment {
  return CommentDto.fromJson(json).toModel();
}

/**
 * The key must be present, and one bad entry rejects the whole list: from a good comment followed
 * by 3, nothing is returned.
 */
function readCommentList(json: JsonObject, key: string): Comment[] {
  return readObjectList(requireList(json, key), readComment);
}

export class CommentRepository {
  constructor(readonly api: ApiClient) {}

  async list(postId: string): Promise<Comment[]> {
    const json = asObject(await this.api.get(apiPath('/api/posts', postId, 'comments')));
    return readCommentList(json, 'comments');
  }

  async listReplies(commentId: string): Promise<Comment[]> {
    const json = asObject(await this.api.get(apiPath('/api/comments', commentId, 'replies')));
    return readCommentList(json, 'replies');
  }

  async create(postId: string, text: string): Promise<Comment> {
    const answer = await this.api.post(apiPath('/api/posts', postId, 'comments'), { text });
    return readComment(asObject(answer));
  }

  /** The answer is the reply itself, with no wrapping key. */
  async reply(commentId: string, text: string): Promise<Comment> {
    const answer = await this.api.post(apiPath('/api/comments', commentId, 'replies'), { text });
    return readComment(asObject(answer));
  }

  /**
   * Resolves without looking at the answer, but awaits the request so that its failure reaches the
   * caller.
   */
  async delete(commentId: string): Promise<void> {
    await this.api.delete(apiPath('/api/comments', commentId));
  }

  /** The caller says which state it wants: true likes (POST), false removes the like (DELETE). */
  async toggleLike(commentId: string, like: boolean): Promise<LikeState> {
    const path = apiPath('/api/comments', commentId, 'like');
    const answer = like ? await this.api.post(path) : await this.api.delete(path);
    return readLikeState(asObject(answer));
  }
}
