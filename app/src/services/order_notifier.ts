import { Platform } from 'react-native';

type NotificationsModule = typeof import('expo-notifications');

/**
 * The platform's notifications, loaded when first used: the module refuses to load where it
 * cannot work (Expo Go, test runs), and the app must start there all the same.
 */
function notifications(): NotificationsModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
  return require('expo-notifications') as NotificationsModule;
}

/** Shows news about an order while the app is not in front: a local notification on phones. */
export interface OrderNotifier {
  /** Asks once for leave to notify (after the customer placed an order). */
  prepare(): Promise<void>;
  notify(title: string, body: string): Promise<void>;
}

const CHANNEL_ID = 'order-updates';
let channelReady: Promise<void> | null = null;

function ensureChannel(): Promise<void> {
  if (Platform.OS !== 'android') return Promise.resolve();
  const Notifications = notifications();
  channelReady ??= Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: 'Order updates',
    importance: Notifications.AndroidImportance.HIGH,
  }).then(() => undefined);
  return channelReady;
}

const platformNotifier: OrderNotifier = {
  async prepare() {
    const Notifications = notifications();
    await ensureChannel();
    const current = await Notifications.getPermissionsAsync();
    if (!current.granted && current.canAskAgain) await Notifications.requestPermissionsAsync();
  },
  async notify(title, body) {
    const Notifications = notifications();
    const permission = await Notifications.getPermissionsAsync();
    if (!permission.granted) return;
    await ensureChannel();
    await Notifications.scheduleNotificationAsync({
      content: { title, body },
      trigger: Platform.OS === 'android' ? { channelId: CHANNEL_ID } : null,
    });
  },
};

let notifier: OrderNotifier = platformNotifier;

export function orderNotifier(): OrderNotifier {
  return notifier;
}

/** Tests put a double in place of the platform's notifications (null restores them). */
export function setOrderNotifier(replacement: OrderNotifier | null): void {
  notifier = replacement ?? platformNotifier;
}
