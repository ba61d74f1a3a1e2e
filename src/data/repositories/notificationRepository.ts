/*
 * Lists notifications with their unread count and marks one or all of them as read. The mark
 * methods return nothing and change no local state, so a caller sees the new flags and count only
 * by updating its own copy or calling list again.
 */
import type { ApiClient } from '@/data/apiClient';
import { apiPath } from '@/data/apiPath';
import { NotificationDto } from '@/data/dtos/notificationDto';
import { asObject, optionalInt, readObjectList, requireList } from '@/data/json';
import type { BrivanoNotification } from '@/models/notification';

export type NotificationList = {
  readonly notifications: readonly BrivanoNotification[];
  readonly unreadCount: number;
};

export class NotificationRepository {
  constructor(readonly api: ApiClient) {}

  async list(): Promise<NotificationList> {
    const json = asObject(await this.api.get('/api/notifications'));
    // The list is required and one bad entry rejects it, but a missing unreadCount becomes 0. The
    // count is the server's and is not checked against the entries.
    return {
      notifications: readObjectList(requireList(json, 'notifications'), (entry) =>
        NotificationDto.fromJson(entry).toModel(),
      ),
      unreadCount: optionalInt(json, 'unreadCount', 0),
    };
  }

  async markRead(notificationId: string): Promise<void> {
    await this.api.patch(apiPath('/api/notifications', notificationId, 'read'));
  }

  async markAllRead(): Promise<void> {
    await this.api.patch('/api/notifications/read-all');
  }
}
