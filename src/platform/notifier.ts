import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotification, Notifier } from './notifierTypes';

export type {
  LocalNotification,
  NotificationChannelSpec,
  NotificationStyle,
  Notifier,
} from './notifierTypes';

const PAYLOAD_KEY = 'payload';

function colorText(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return alpha === 0xff ? `#${rgb}` : `#${alpha.toString(16).padStart(2, '0')}${rgb}`;
}

// expo-notifications carries title, body, payload, priority, colour and the channel; it has no
// expanded styles or large icons, so `style` only reaches the screen as the body text. The small
// icon comes from the notifications plugin configuration (the launcher icon by default).
export const notifier: Notifier = {
  usesChannels: Platform.OS === 'android',
  async initialize(onTap) {
    // Shown while the application is in the foreground too.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    Notifications.addNotificationResponseReceivedListener((response) => {
      const payload = response.notification.request.content.data?.[PAYLOAD_KEY];
      onTap(typeof payload === 'string' ? payload : null);
    });
  },
  async createChannel(channel) {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.HIGH,
      ...(channel.sound ? {} : { sound: null }),
      enableVibrate: channel.vibration,
      showBadge: channel.badge,
      enableLights: channel.lights,
    });
  },
  async requestPermission() {
    await Notifications.requestPermissionsAsync();
  },
  async show(notification: LocalNotification) {
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title,
        body: notification.body,
        data: { [PAYLOAD_KEY]: notification.payload },
        priority:
          notification.priority === 'high'
            ? Notifications.AndroidNotificationPriority.HIGH
            : Notifications.AndroidNotificationPriority.DEFAULT,
        color: colorText(notification.color),
        autoDismiss: notification.autoCancel,
      },
      trigger: { channelId: notification.channelId },
    });
  },
  async dismissAll() {
    await Notifications.dismissAllNotificationsAsync();
  },
};
