import { ORDER_NEWS_CHANNEL_ID, ORDER_NEWS_CHANNEL_NAME } from '@verani/contract/order_news';
import { Platform } from 'react-native';

type NotificationsModule = typeof import('expo-notifications');

/**
 * The platform's notifications, loaded when first used: the module refuses to load where it
 * cannot work (Expo Go, test runs), and the app must start there all the same.
 */
export function notificationsModule(): NotificationsModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
  return require('expo-notifications') as NotificationsModule;
}

/**
 * The module, or null where it cannot load (Expo Go on Android has no push since SDK 53; test
 * runs without a stand-in of it): there the app goes without pushes and notification taps.
 */
export function notificationsModuleIfAny(): NotificationsModule | null {
  try {
    return notificationsModule();
  } catch {
    return null;
  }
}

let channelReady: Promise<void> | null = null;

/** Android's channel of order news; made once, before the first notification or push token. */
export function ensureOrderChannel(): Promise<void> {
  if (Platform.OS !== 'android') return Promise.resolve();
  const Notifications = notificationsModule();
  channelReady ??= Notifications.setNotificationChannelAsync(ORDER_NEWS_CHANNEL_ID, {
    name: ORDER_NEWS_CHANNEL_NAME,
    importance: Notifications.AndroidImportance.HIGH,
  }).then(() => undefined);
  return channelReady;
}
