/*
 * Fulfils the notifier interface with methods that resolve at once and do nothing, so callers can
 * use it without a platform check.
 */
import type { Notifier } from './notifierTypes';

export type {
  LocalNotification,
  NotificationChannelSpec,
  NotificationStyle,
  Notifier,
} from './notifierTypes';

// The web build raises no local notifications.
export const notifier: Notifier = {
  usesChannels: false,
  async initialize() {},
  async createChannel() {},
  async requestPermission() {},
  async show() {},
  async dismissAll() {},
};
