/*
 * Checks how the notifier turns the app's notifications, channels and taps into Notifee calls,
 * with the library mocked and the file functions replaced by recorders. Each test builds its own
 * notifier, acts on it, then reads what the mocks and recorders received. The mocks are shared
 * between tests, so their calls are cleared before each one. To play the platform's part, the
 * press test fetches the event handlers from the recorded registrations and calls them.
 */
import notifee, { AndroidImportance, AndroidStyle, EventType } from '@notifee/react-native';

import { createNotifeeNotifier } from './notifier';
import type { LocalNotification } from './notifierTypes';

/**
 * Writes land in a map by path and deletions in a list, so no disk is touched. Building the
 * notifier also registers the background handler, which the press test relies on.
 */
function setUp() {
  const written = new Map<string, Uint8Array>();
  const deleted: string[] = [];
  const notifier = createNotifeeNotifier({
    library: notifee,
    files: {
      temporaryDirectory: () => 'file:///cache',
      join: (directory, name) => `${directory}/${name}`,
      writeBytes: async (path, bytes) => void written.set(path, bytes),
      delete: async (path) => void deleted.push(path),
    },
    usesChannels: true,
  });
  return { notifier, written, deleted };
}

const base: LocalNotification = {
  id: 7,
  channelId: 'brivano_chat_messages',
  title: 'bia',
  body: 'oi',
  payload: '{"route":"conversation"}',
  priority: 'high',
  color: 0xff00b4ff,
  autoCancel: true,
};

/**
 * The argument of the latest display call, or undefined when nothing was shown.
 */
const displayed = () => jest.mocked(notifee.displayNotification).mock.calls.at(-1)?.[0];

// Without this, at(-1) could read a call left by an earlier test.
beforeEach(() => jest.clearAllMocks());

describe('notifications through Notifee', () => {
  it('a chat message with a picture is a messaging notification with the avatar as large icon', async () => {
    const { notifier, written } = setUp();
    const picture = new Uint8Array([137, 80, 78, 71]);
    const sentAt = new Date(1_700_000_000_000);
    await notifier.show({
      ...base,
      style: {
        kind: 'messaging',
        person: 'bia',
        conversationTitle: 'bia',
        message: 'oi',
        sentAt,
        largeIcon: picture,
      },
    });
    // The path is built from the temporary directory, the avatars directory and the notification's
    // id, here 7.
    const icon = 'file:///cache/notification_avatars/7';
    expect(written.get(icon)).toEqual(picture);
    // The id 7 becomes the string '7', and the colour 0xff00b4ff loses its leading ff byte to
    // become '#00b4ff'. The same icon path serves the large icon, the person and the message's
    // sender.
    expect(displayed()).toEqual({
      id: '7',
      title: 'bia',
      body: 'oi',
      data: { payload: '{"route":"conversation"}' },
      android: {
        channelId: 'brivano_chat_messages',
        smallIcon: 'ic_notification',
        importance: AndroidImportance.HIGH,
        color: '#00b4ff',
        autoCancel: true,
        pressAction: { id: 'default' },
        largeIcon: icon,
        style: {
          type: AndroidStyle.MESSAGING,
          person: { name: 'bia', icon },
          title: 'bia',
          group: false,
          messages: [{ text: 'oi', timestamp: sentAt.getTime(), person: { name: 'bia', icon } }],
        },
      },
    });
  });

  it('a chat message without a picture is a big-text notification with no large icon', async () => {
    const { notifier, written } = setUp();
    await notifier.show({
      ...base,
      style: { kind: 'bigText', text: 'oi', contentTitle: 'bia', summary: 'Mensagens' },
    });
    expect(written.size).toBe(0);
    expect(displayed()?.android?.largeIcon).toBeUndefined();
    expect(displayed()?.android?.style).toEqual({
      type: AndroidStyle.BIGTEXT,
      text: 'oi',
      title: 'bia',
      summary: 'Mensagens',
    });
  });

  it('an activity notification keeps the platform layout of title and body', async () => {
    const { notifier } = setUp();
    await notifier.show({ ...base, channelId: 'brivano_notifications', title: 'Brivano' });
    expect(displayed()?.android?.channelId).toBe('brivano_notifications');
    expect(displayed()?.android?.style).toBeUndefined();
  });

  it('creates the channels with their options', async () => {
    const { notifier } = setUp();
    await notifier.createChannel({
      id: 'brivano_notifications',
      name: 'Brivano',
      description: 'Atividades do Brivano',
      importance: 'high',
      sound: true,
      vibration: true,
      badge: true,
      lights: false,
    });
    // The boolean sound becomes the name 'default' and the importance its Notifee constant; the
    // rest passes through unchanged.
    expect(notifee.createChannel).toHaveBeenCalledWith({
      id: 'brivano_notifications',
      name: 'Brivano',
      description: 'Atividades do Brivano',
      importance: AndroidImportance.HIGH,
      sound: 'default',
      vibration: true,
      badge: true,
      lights: false,
    });
  });

  it('hands the payload of a pressed notification to the tap callback, from the foreground, the background and the launch', async () => {
    const { notifier } = setUp();
    // Fetched before initialize runs, so the handler must be registered at creation, and a press
    // it receives must still reach the callback given later.
    const background = jest.mocked(notifee.onBackgroundEvent).mock.calls.at(-1)?.[0];
    jest.mocked(notifee.getInitialNotification).mockResolvedValueOnce({
      notification: { data: { payload: 'launch' } },
      pressAction: { id: 'default' },
    });
    const taps: (string | null)[] = [];
    await notifier.initialize((payload) => taps.push(payload));
    const foreground = jest.mocked(notifee.onForegroundEvent).mock.calls.at(-1)?.[0];
    foreground?.({ type: EventType.PRESS, detail: { notification: { data: { payload: 'fg' } } } });
    // Only presses count as taps: this delivery must add nothing to the list, not even a null.
    foreground?.({ type: EventType.DELIVERED, detail: { notification: { data: {} } } });
    await background?.({
      type: EventType.PRESS,
      detail: { notification: { data: { payload: 'bg' } } },
    });
    expect(taps).toEqual(['launch', 'fg', 'bg']);
  });

  it('dismissing all removes the shown notifications and their pictures', async () => {
    const { notifier, deleted } = setUp();
    await notifier.dismissAll();
    expect(notifee.cancelDisplayedNotifications).toHaveBeenCalled();
    // The pictures go with their whole directory in one deletion, so no list of shown ids is
    // needed.
    expect(deleted).toEqual(['file:///cache/notification_avatars']);
  });
});
