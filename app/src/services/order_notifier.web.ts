// The browser's notifications, where the customer allowed them.
import type { OrderNewsData } from '@verani/contract/order_news';

export interface OrderNotifier {
  prepare(): Promise<void>;
  notify(title: string, body: string, news?: OrderNewsData): Promise<void>;
}

const available = () => typeof Notification !== 'undefined';

const browserNotifier: OrderNotifier = {
  // Asks only while the choice is still open; after a grant or a denial it does nothing. A
  // rejected request is swallowed, so a failure there does not reach the caller.
  async prepare() {
    if (available() && Notification.permission === 'default') {
      await Notification.requestPermission().catch(() => undefined);
    }
  },
  // Without the API or the permission, it resolves quietly and shows nothing.
  async notify(title, body) {
    if (available() && Notification.permission === 'granted') new Notification(title, { body });
  },
};

let notifier: OrderNotifier = browserNotifier;

export function orderNotifier(): OrderNotifier {
  return notifier;
}

export function setOrderNotifier(replacement: OrderNotifier | null): void {
  notifier = replacement ?? browserNotifier;
}
