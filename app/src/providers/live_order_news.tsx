import { orderNewsTexts } from '@verani/contract/order_news';
import { useEffect } from 'react';
import { AppState, Platform } from 'react-native';

import { decodeOrderDetail } from '../models/order_detail';
import { liveOrders, type StatusChange } from '../services/live_orders';
import { orderNotifier } from '../services/order_notifier';
import { shownOrderNews } from '../services/order_news_shown';
import { startOrderNewsPushes } from '../services/push_registration';
import { displayText } from '../ui/display_text';

/**
 * "Order #1043: Out for delivery" and the line under it ("Arriving by 8:40 PM", "Arriving
 * tomorrow by …", or the reason), the backend's texts through the display rule.
 */
export function orderNews(change: StatusChange, nowMs: number): { title: string; body: string } {
  const order = decodeOrderDetail(change.order);
  return orderNewsTexts(
    {
      number: order.number,
      status: order.status,
      reason: order.reason,
      promisedAtMs: order.promisedAtMs,
    },
    nowMs,
    displayText,
  );
}

function inBackground(): boolean {
  if (Platform.OS === 'web') return typeof document !== 'undefined' && document.hidden;
  const state = AppState.currentState as string | null;
  return state === 'background' || state === 'inactive';
}

/**
 * While the app is not in front, news of the customer's orders heard live: a local
 * notification (on the web, where allowed), and in the browser the page title too, until the
 * customer comes back.
 */
export function LiveOrderNews() {
  useEffect(() => {
    startOrderNewsPushes(() => AppState.currentState === 'active');
    let savedTitle: string | null = null;
    const restoreTitle = () => {
      if (savedTitle !== null && typeof document !== 'undefined') document.title = savedTitle;
      savedTitle = null;
    };
    const stop = liveOrders.onStatusChange((change) => {
      if (change.previous === null || !inBackground()) return;
      const order = decodeOrderDetail(change.order);
      // A push of the same news that came first was shown already.
      if (!shownOrderNews.add(order.number, order.status)) return;
      const news = orderNews(change, Date.now());
      if (Platform.OS === 'web' && typeof document !== 'undefined') {
        savedTitle ??= document.title;
        document.title = `${news.title} · Verani Tolka`;
      }
      orderNotifier()
        .notify(news.title, news.body, { order_number: order.number, status: order.status })
        .catch(() => undefined);
    });
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') restoreTitle();
    });
    return () => {
      stop();
      subscription.remove();
      restoreTitle();
    };
  }, []);
  return null;
}
