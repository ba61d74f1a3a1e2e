/*
 * Flips the user's repost of a post and reads the two sides of reposting: who reposted a post, and
 * which posts a user reposted. Each method sends one request, requires an object as the answer and
 * falls back to the paging values it asked for. The lists differ in strictness: an unreadable
 * reposter is dropped, while an unreadable post fails the call, because posts go through the list
 * reader shared with the feed.
 */
import type { ApiClient } from '@/data/apiClient';
import { apiPath } from '@/data/apiPath';
import { asObject, optionalBool, optionalInt, optionalList } from '@/data/json';
import { ReposterUser, type Post } from '@/models/post';

import { readPostList } from './postRepository';

export type RepostState = {
  readonly repostCount: number;
  readonly reposted: boolean;
};

export type RepostersPage = {
  readonly page: number;
  readonly pageSize: number;
  readonly total: number;
  readonly users: readonly ReposterUser[];
};

export type RepostsPage = {
  readonly page: number;
  readonly pageSize: number;
  readonly posts: readonly Post[];
  readonly total: number;
};

const REPOSTERS_PAGE_SIZE = 20;
const REPOSTS_PAGE = 1;
const REPOSTS_PAGE_SIZE = 50;

export class RepostRepository {
  constructor(readonly api: ApiClient) {}

  /** Unlike the like toggle, an answer without its keys reads as not reposted, count 0. */
  async toggle(postId: string): Promise<RepostState> {
    // No wanted state is sent, so the caller learns which way the flip went only from this answer.
    const json = asObject(await this.api.post(apiPath('/api/posts', postId, 'repost')));
    return {
      repostCount: optionalInt(json, 'repostCount', 0),
      reposted: optionalBool(json, 'reposted'),
    };
  }

  /** Entries that are no reposter are dropped, not failed. */
  async repostersOf(postId: string, page: number): Promise<RepostersPage> {
    const json = asObject(
      await this.api.get(apiPath('/api/posts', postId, 'reposters'), {
        page,
        pageSize: REPOSTERS_PAGE_SIZE,
      }),
    );
    // `fromJson` takes each raw entry, a text or null included, and gives null for one it cannot
    // read. The filter runs after `total` is read, so `total` may exceed `users.length`.
    return {
      page: optionalInt(json, 'page', page),
      pageSize: optionalInt(json, 'pageSize', REPOSTERS_PAGE_SIZE),
      total: optionalInt(json, 'total', 0),
      users: optionalList(json, 'users')
        .map((entry) => ReposterUser.fromJson(entry))
        .filter((user): user is ReposterUser => user !== null),
    };
  }

  /** Always the first page of 50 of the user's reposts. */
  async ofUser(userId: string): Promise<RepostsPage> {
    const json = asObject(
      await this.api.get(apiPath('/api/users', userId, 'reposts'), {
        page: REPOSTS_PAGE,
        pageSize: REPOSTS_PAGE_SIZE,
      }),
    );
    // `posts` is the one required key here; without it the call rejects instead of giving an empty
    // page.
    return {
      page: optionalInt(json, 'page', REPOSTS_PAGE),
      pageSize: optionalInt(json, 'pageSize', REPOSTS_PAGE_SIZE),
      posts: readPostList(json, 'posts'),
      total: optionalInt(json, 'total', 0),
    };
  }
}
