import { NotificationGroup, type BrivanoNotification } from '@/models/notification';

import { loadWithErrorText } from './loadPatterns';
import { ProfileState } from './profileState';

export const NOTIFICATIONS_LOAD_ERROR = 'Não foi possível carregar as notificações.';

function markedRead(notification: BrivanoNotification): BrivanoNotification {
  return notification.read ? notification : { ...notification, read: true };
}

/** Notifications: the list, its groups and the unread count. */
export abstract class NotificationState extends ProfileState {
  get notifications(): readonly BrivanoNotification[] {
    return [...this._notifications];
  }

  get notificationGroups(): NotificationGroup[] {
    return NotificationGroup.group(this._notifications);
  }

  /** Counted from the list; the server's own count is not kept. */
  get unreadNotifications(): number {
    return this._notifications.filter((notification) => !notification.read).length;
  }

  async loadNotifications(): Promise<void> {
    const epoch = this._sessionEpoch;
    await loadWithErrorText({
      flag: {
        get: () => this.isLoadingNotifications,
        set: (running) => {
          this.isLoadingNotifications = running;
        },
      },
      notify: () => this.notifyListeners(),
      isCurrent: () => this._isSameSession(epoch),
      setError: (text) => {
        this.notificationsError = text;
      },
      fixedText: NOTIFICATIONS_LOAD_ERROR,
      fetch: () => this._repos.notifications.list(),
      apply: (list) => {
        this._notifications = [...list.notifications];
      },
    });
  }

  /** Marks locally even when the server call fails; the next load brings the server's state. */
  async markNotificationRead(notificationId: string): Promise<void> {
    const epoch = this._sessionEpoch;
    try {
      await this._repos.notifications.markRead(notificationId);
    } catch {
      // The local mark stands until the next load.
    }
    if (!this._isSameSession(epoch)) return;
    this._notifications = this._notifications.map((notification) =>
      notification.id === notificationId ? markedRead(notification) : notification,
    );
    this.notifyListeners();
  }

  async markAllNotificationsRead(): Promise<void> {
    const epoch = this._sessionEpoch;
    try {
      await this._repos.notifications.markAllRead();
    } catch {
      // As for a single mark.
    }
    if (!this._isSameSession(epoch)) return;
    this._notifications = this._notifications.map(markedRead);
    this.notifyListeners();
  }
}
