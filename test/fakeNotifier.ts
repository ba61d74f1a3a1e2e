// A local-notification facility that records what it was asked to do, and lets tests tap.
import type {
  LocalNotification,
  NotificationChannelSpec,
  Notifier,
} from '../src/platform/notifierTypes';

export interface FakeNotifier extends Notifier {
  readonly calls: string[];
  readonly channels: NotificationChannelSpec[];
  readonly shown: LocalNotification[];
  /** The notifications still on screen, by number: a newer one replaces an older one. */
  readonly onScreen: Map<number, LocalNotification>;
  /** Taps a notification with the given payload, as the platform would. */
  tap(payload: string | null): void;
  /** Makes the next `show` fail with the error. */
  failNextShow(error: Error): void;
}

export function createFakeNotifier({ usesChannels = true } = {}): FakeNotifier {
  let onTap: ((payload: string | null) => void) | null = null;
  let nextShowError: Error | null = null;
  const fake: FakeNotifier = {
    usesChannels,
    calls: [],
    channels: [],
    shown: [],
    onScreen: new Map(),
    async initialize(handler) {
      fake.calls.push('initialize');
      onTap = handler;
    },
    async createChannel(channel) {
      fake.calls.push(`channel ${channel.id}`);
      fake.channels.push(channel);
    },
    async requestPermission() {
      fake.calls.push('permission');
    },
    async show(notification) {
      if (nextShowError) {
        const error = nextShowError;
        nextShowError = null;
        throw error;
      }
      fake.shown.push(notification);
      fake.onScreen.set(notification.id, notification);
    },
    async dismissAll() {
      fake.calls.push('dismiss all');
      fake.onScreen.clear();
    },
    tap(payload) {
      onTap?.(payload);
    },
    failNextShow(error) {
      nextShowError = error;
    },
  };
  return fake;
}
