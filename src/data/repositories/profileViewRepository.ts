/*
 * Records a view of a user's profile and reads back the views a profile received, each with one
 * request through the given client. The read asks for a fixed page and size, and the same two
 * constants stand in when the answer leaves those numbers out. Nothing is kept between calls.
 */
import type { ApiClient } from '@/data/apiClient';
import { apiPath } from '@/data/apiPath';
import { ProfileViewDto } from '@/data/dtos/profileViewDto';
import { asObject, optionalInt, optionalList, readObjectListSkipping } from '@/data/json';
import type { ProfileView } from '@/models/profileView';

export type ProfileViewsPage = {
  readonly page: number;
  readonly pageSize: number;
  readonly total: number;
  readonly views: readonly ProfileView[];
};

const VIEWS_PAGE = 1;
const VIEWS_PAGE_SIZE = 30;

export class ProfileViewRepository {
  constructor(readonly api: ApiClient) {}

  async record(userId: string): Promise<void> {
    // The id is its own argument to `apiPath`, which encodes it: `u/1` becomes `u%2F1` and cannot
    // add a segment.
    await this.api.post(apiPath('/api/users', userId, 'profile-view'));
  }

  /**
   * Always the first page of 30. Entries that are no object are skipped; an object row whose
   * user cannot be read still fails the call.
   */
  async ofUser(userId: string): Promise<ProfileViewsPage> {
    const json = asObject(
      await this.api.get(apiPath('/api/users', userId, 'profile-views'), {
        page: VIEWS_PAGE,
        pageSize: VIEWS_PAGE_SIZE,
      }),
    );
    // `total` is the server's number, not the length of `views`, so the two can differ once
    // entries are skipped.
    return {
      page: optionalInt(json, 'page', VIEWS_PAGE),
      pageSize: optionalInt(json, 'pageSize', VIEWS_PAGE_SIZE),
      total: optionalInt(json, 'total', 0),
      views: readObjectListSkipping(optionalList(json, 'views'), (row) =>
        ProfileViewDto.fromJson(row).toModel(),
      ),
    };
  }
}
