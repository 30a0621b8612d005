import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { ApiService } from './api_service';
import { liveOrders } from './live_orders';
import {
  ensureOrderChannel,
  notificationsModule,
  notificationsModuleIfAny,
} from './notifications_module';
import { shownOrderNews } from './order_news_shown';
import { shouldShowPush } from './push_presentation';
import { isSignedIn, sessionStore } from './session_store';
import { endpoints } from './endpoints';

/** The Expo project the push tokens belong to (app.json's extra.eas.projectId); null: none. */
function projectId(): string | null {
  const fromEas = Constants.easConfig?.projectId;
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  const id = fromEas ?? extra?.eas?.projectId;
  return typeof id === 'string' && id !== '' ? id : null;
}

/** The push token this run registered, and for which sign-in. */
let registered: { signIn: string; pushToken: string } | null = null;

/**
 * Registers the phone's Expo push token for the signed-in customer, so that news of their
 * orders arrives when the app is closed. Android only; nothing happens without leave to notify
 * (asked after the first order) or without a sign-in. The backend drops the token when that
 * sign-in ends, however it ends.
 */
export async function registerForOrderNews(): Promise<void> {
  if (Platform.OS !== 'android') return;
  const session = sessionStore.getSnapshot();
  const id = projectId();
  if (!isSignedIn(session) || session.token === null || id === null) return;
  const Notifications = notificationsModule();
  if (!(await Notifications.getPermissionsAsync()).granted) return;
  await ensureOrderChannel();
  const { data: pushToken } = await Notifications.getExpoPushTokenAsync({ projectId: id });
  if (sessionStore.getSnapshot().token !== session.token) return;
  if (registered?.signIn === session.token && registered.pushToken === pushToken) return;
  const answer = await ApiService.post(endpoints.pushTokens, { push_token: pushToken });
  if (answer.status === 'success') registered = { signIn: session.token, pushToken };
}

function statusKnown(orderNumber: string): string | null {
  const status = liveOrders.get(orderNumber)?.status;
  return typeof status === 'string' ? status.toLowerCase() : null;
}

let stopSessionWatch: (() => void) | null = null;

/**
 * Once per run: pushes that reach the running app show only when they are news to it
 * (shouldShowPush), and the push token is registered at start and after every sign-in.
 */
export function startOrderNewsPushes(inFront: () => boolean): void {
  if (Platform.OS !== 'android' || stopSessionWatch !== null) return;
  const Notifications = notificationsModuleIfAny();
  if (Notifications === null) return;
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      const show = shouldShowPush(notification.request.content.data, {
        foreground: inFront(),
        knownStatus: statusKnown,
        markShown: (number, status) => shownOrderNews.add(number, status),
      });
      return {
        shouldShowBanner: show,
        shouldShowList: show,
        shouldPlaySound: show,
        shouldSetBadge: false,
      };
    },
  });
  // A new token from the platform (reinstalled services, restored backup): registered again.
  Notifications.addPushTokenListener(() => {
    registered = null;
    registerForOrderNews().catch(() => undefined);
  });
  let signIn = sessionStore.getSnapshot().token;
  stopSessionWatch = sessionStore.subscribe(() => {
    const now = sessionStore.getSnapshot().token;
    if (now === signIn) return;
    signIn = now;
    registered = null;
    shownOrderNews.clear();
    registerForOrderNews().catch(() => undefined);
  });
  registerForOrderNews().catch(() => undefined);
}

/** Tests start each case afresh. */
export function resetOrderNewsPushes(): void {
  registered = null;
  stopSessionWatch?.();
  stopSessionWatch = null;
  shownOrderNews.clear();
}
