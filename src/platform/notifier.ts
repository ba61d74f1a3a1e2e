/*
 * Turns the application's notification requests into Notifee calls and hands the payload of a
 * tapped notification back to one callback. The payload travels in the notification's data under a
 * single key, written by `show` and read again by `payloadOf` on a press. Presses come in by three
 * ways: a foreground listener, a background listener registered when the notifier is created, and
 * the notification that launched the application. Call `initialize` before taps matter, since it
 * installs the callback that both listeners share.
 */
import notifee, {
  AndroidImportance,
  AndroidStyle,
  EventType,
  type Event,
  type Notification,
} from '@notifee/react-native';
import { Platform } from 'react-native';

import { fileSystem } from './fileSystem';
import type { FileSystem } from './fileSystemTypes';
import type { LocalNotification, NotificationStyle, Notifier } from './notifierTypes';

export type {
  LocalNotification,
  NotificationChannelSpec,
  NotificationStyle,
  Notifier,
} from './notifierTypes';

type Notifee = Pick<
  typeof notifee,
  | 'onForegroundEvent'
  | 'onBackgroundEvent'
  | 'getInitialNotification'
  | 'createChannel'
  | 'requestPermission'
  | 'displayNotification'
  | 'cancelDisplayedNotifications'
>;

const PAYLOAD_KEY = 'payload';
// The brand seal's silhouette (drawable-*/ic_notification.png): Android draws only the alpha of a
// small icon, and the launcher icon, opaque and adaptive, would show as a filled square.
const SMALL_ICON = 'ic_notification';
// Avatars of chat notifications, one file per notification, for the large icon.
const AVATAR_FOLDER = 'notification_avatars';

/**
 * Gives `#RRGGBB` for an opaque colour and `#AARRGGBB` otherwise: 0xff0000ff becomes `#0000ff`,
 * 0x8000ff00 becomes `#8000ff00`. The padding keeps leading zeros, without which the digits would
 * shift into other channels.
 */
function colorText(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return alpha === 0xff ? `#${rgb}` : `#${alpha.toString(16).padStart(2, '0')}${rgb}`;
}

/**
 * Null stands for no notification, no payload entry or an entry that is not text; an empty string
 * is kept as it is.
 */
const payloadOf = (notification: Notification | undefined): string | null => {
  const payload = notification?.data?.[PAYLOAD_KEY];
  return typeof payload === 'string' ? payload : null;
};

type AndroidStyleSpec = NonNullable<NonNullable<Notification['android']>['style']>;

function androidStyle(style: NotificationStyle, largeIcon: string | undefined): AndroidStyleSpec {
  if (style.kind === 'bigText') {
    return {
      type: AndroidStyle.BIGTEXT,
      text: style.text,
      title: style.contentTitle,
      summary: style.summary,
    };
  }
  // One object serves as both the device's own person and the sender, so the two always show the
  // same name and picture.
  const person = { name: style.person, icon: largeIcon };
  return {
    type: AndroidStyle.MESSAGING,
    person,
    title: style.conversationTitle,
    group: false,
    messages: [{ text: style.message, timestamp: style.sentAt.getTime(), person }],
  };
}

/**
 * Local notifications through Notifee: the Android channels, the big-text and messaging styles
 * with the sender's picture as the large icon, and taps from the foreground, the background and
 * the launch.
 */
export function createNotifeeNotifier({
  library,
  files,
  usesChannels,
}: {
  library: Notifee;
  files: Pick<FileSystem, 'temporaryDirectory' | 'join' | 'writeBytes' | 'delete'>;
  usesChannels: boolean;
}): Notifier {
  // Stays null until `initialize` runs; a press handled before then is dropped.
  let onTap: ((payload: string | null) => void) | null = null;
  const avatarFolder = () => files.join(files.temporaryDirectory(), AVATAR_FOLDER);
  const handleEvent = async ({ type, detail }: Event) => {
    if (type === EventType.PRESS) onTap?.(payloadOf(detail.notification));
  };
  // Presses while the application runs in the background come here; registered once, at load.
  library.onBackgroundEvent(handleEvent);

  return {
    usesChannels,
    async initialize(handler) {
      // Set before the listener is added, so no press finds the callback missing. Each call adds
      // another foreground listener, so a second call would report one press twice.
      onTap = handler;
      library.onForegroundEvent((event) => void handleEvent(event));
      // A press that started the application is asked for here, and the handler may run before
      // `initialize` resolves.
      const launch = await library.getInitialNotification();
      if (launch?.notification) handler(payloadOf(launch.notification));
    },
    async createChannel(channel) {
      await library.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: AndroidImportance.HIGH,
        sound: channel.sound ? 'default' : undefined,
        vibration: channel.vibration,
        badge: channel.badge,
        lights: channel.lights,
      });
    },
    async requestPermission() {
      await library.requestPermission();
    },
    async show(notification: LocalNotification) {
      const { style } = notification;
      let largeIcon: string | undefined;
      if (style?.kind === 'messaging') {
        // The file is named after the notification's id and must be written before the
        // notification is displayed, which refers to it by path. If the write fails, `show`
        // rejects and nothing is displayed.
        largeIcon = files.join(avatarFolder(), String(notification.id));
        await files.writeBytes(largeIcon, style.largeIcon);
      }
      await library.displayNotification({
        id: String(notification.id),
        title: notification.title,
        body: notification.body,
        data: { [PAYLOAD_KEY]: notification.payload },
        android: {
          channelId: notification.channelId,
          smallIcon: SMALL_ICON,
          importance:
            notification.priority === 'high' ? AndroidImportance.HIGH : AndroidImportance.DEFAULT,
          color: colorText(notification.color),
          autoCancel: notification.autoCancel,
          pressAction: { id: 'default' },
          ...(largeIcon && { largeIcon }),
          ...(style && { style: androidStyle(style, largeIcon) }),
        },
      });
    },
    async dismissAll() {
      await library.cancelDisplayedNotifications();
      // The avatars go after the notifications that use them. A failed deletion is ignored, as the
      // folder need not exist when no chat notification was shown.
      await files.delete(avatarFolder()).catch(() => undefined);
    },
  };
}

export const notifier = createNotifeeNotifier({
  library: notifee,
  files: fileSystem,
  usesChannels: Platform.OS === 'android',
});
