import {
  ORDER_NEWS_CHANNEL_ID,
  orderNewsKey,
  type OrderNewsData,
} from '@verani/contract/order_news';
import { Platform } from 'react-native';

import { ensureOrderChannel, notificationsModule } from './notifications_module';
import { registerForOrderNews } from './push_registration';

/** Shows news about an order while the app is not in front: a local notification on phones. */
export interface OrderNotifier {
  /** Asks once for leave to notify (after the customer placed an order). */
  prepare(): Promise<void>;
  /** `news` names the order and status: a tap opens the order, and a push of it replaces this one. */
  notify(title: string, body: string, news?: OrderNewsData): Promise<void>;
}

const platformNotifier: OrderNotifier = {
  async prepare() {
    const Notifications = notificationsModule();
    await ensureOrderChannel();
    const current = await Notifications.getPermissionsAsync();
    if (!current.granted && current.canAskAgain) await Notifications.requestPermissionsAsync();
    // With leave to notify, the news can come by push while the app is closed.
    await registerForOrderNews();
  },
  async notify(title, body, news) {
    const Notifications = notificationsModule();
    const permission = await Notifications.getPermissionsAsync();
    if (!permission.granted) return;
    await ensureOrderChannel();
    await Notifications.scheduleNotificationAsync({
      ...(news === undefined ? {} : { identifier: orderNewsKey(news.order_number, news.status) }),
      content: { title, body, ...(news === undefined ? {} : { data: { ...news } }) },
      trigger: Platform.OS === 'android' ? { channelId: ORDER_NEWS_CHANNEL_ID } : null,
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
