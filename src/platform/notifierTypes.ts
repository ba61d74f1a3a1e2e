/** An Android notification channel, as the platform creates it once. */
export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  sound: boolean;
  vibration: boolean;
  badge: boolean;
  lights: boolean;
}

/** How the expanded notification is laid out, where the platform can honour it. */
export type NotificationStyle =
  | { kind: 'bigText'; text: string; contentTitle: string; summary: string }
  | {
      kind: 'messaging';
      /** Names both the device's own person and the sender of the one message. */
      person: string;
      conversationTitle: string;
      message: string;
      sentAt: Date;
      /** Encoded image bytes shown as the large icon. */
      largeIcon: Uint8Array;
    };

export interface LocalNotification {
  /** Showing another notification with the same number replaces this one. */
  id: number;
  channelId: string;
  title: string;
  body: string;
  /** Text handed back to the tap callback. */
  payload: string;
  priority: 'high' | 'default';
  /** Accent colour, 0xAARRGGBB. */
  color: number;
  /** Dismissed when tapped. */
  autoCancel: boolean;
  /** The platform's default layout when absent. */
  style?: NotificationStyle;
}

/** The device's local-notification facility. */
export interface Notifier {
  /** Whether the platform groups notifications in channels that must be created first (Android). */
  readonly usesChannels: boolean;
  /** Installs the tap callback; it receives the tapped notification's payload, if any. */
  initialize(onTap: (payload: string | null) => void): Promise<void>;
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  /** Asks the user for the permission to post notifications; the answer is not reported. */
  requestPermission(): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** Removes every notification of the application still shown. */
  dismissAll(): Promise<void>;
}
