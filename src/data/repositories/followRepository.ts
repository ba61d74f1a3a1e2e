/*
 * Follows and unfollows users and pages through both sides of the relation. The two public list
 * methods only choose the kind and page size; the private list sends the request and builds the
 * UserPage. Answers to follow and unfollow are not read, so a caller that needs fresh counts must
 * load them separately.
 */
import type { ApiClient } from '@/data/apiClient';
import { apiPath } from '@/data/apiPath';
import { asObject, optionalInt } from '@/data/json';
import type { BrivanoUser } from '@/models/brivanoUser';

import { readUserList } from './userRepository';

export type UserPage = {
  readonly page: number;
  readonly pageSize: number;
  /**
   * Is 0 when the answer has no total, even if users has entries.
   */
  readonly total: number;
  readonly users: readonly BrivanoUser[];
};

/**
 * The kind is also the last path segment, so renaming a value changes the address requested.
 */
type FollowListKind = 'followers' | 'following';

const FOLLOWERS_PAGE_SIZE = 20;

export class FollowRepository {
  constructor(readonly api: ApiClient) {}

  async follow(userId: string): Promise<void> {
    await this.api.post(apiPath('/api/users', userId, 'follow'));
  }

  async unfollow(userId: string): Promise<void> {
    await this.api.delete(apiPath('/api/users', userId, 'follow'));
  }

  followers(userId: string, page: number): Promise<UserPage> {
    return this.list('followers', userId, page, FOLLOWERS_PAGE_SIZE);
  }

  following(userId: string, page: number, pageSize: number): Promise<UserPage> {
    return this.list('following', userId, page, pageSize);
  }

  private async list(
    kind: FollowListKind,
    userId: string,
    page: number,
    pageSize: number,
  ): Promise<UserPage> {
    const json = asObject(
      await this.api.get(apiPath('/api/users', userId, kind), { page, pageSize }),
    );
    // The server's page and size take precedence, with the requested ones as the default. A
    // missing users key is an error instead, so it can't pass for an empty page.
    return {
      page: optionalInt(json, 'page', page),
      pageSize: optionalInt(json, 'pageSize', pageSize),
      total: optionalInt(json, 'total', 0),
      users: readUserList(json, 'users'),
    };
  }
}
