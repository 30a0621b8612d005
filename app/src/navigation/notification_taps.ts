import type { NotificationResponse } from 'expo-notifications';
import { useCallback, useEffect, useState } from 'react';
import { Platform } from 'react-native';
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RootStackParamList } from './routes';
import { notificationsModuleIfAny } from '../services/notifications_module';
import { orderNumberOfTap } from '../services/push_presentation';

/** Taps already acted on in this run: the same tap never opens its order twice. */
const handled = new Set<string>();

function tapId(response: NotificationResponse): string {
  return `${response.notification.request.identifier}|${String(response.notification.date)}`;
}

/**
 * Opens the order a tapped notification is about (a push or a local one): the tap that started
 * the app (cold start) once the navigation is ready, and every tap while it runs (warm start).
 * Returns the `onReady` to give the container of `ref`.
 */
export function useOrderNotificationTaps(
  ref: NavigationContainerRefWithCurrent<RootStackParamList>,
): (() => void) | undefined {
  const [ready, setReady] = useState(false);
  const onReady = useCallback(() => {
    setReady(true);
  }, []);
  useEffect(() => {
    const Notifications = ready && Platform.OS === 'android' ? notificationsModuleIfAny() : null;
    if (Notifications === null) return undefined;
    const open = (response: NotificationResponse | null) => {
      if (response === null || handled.has(tapId(response))) return;
      handled.add(tapId(response));
      const number = orderNumberOfTap(response.notification.request.content.data);
      if (number !== null && ref.isReady()) ref.navigate('Order', { number });
    };
    open(Notifications.getLastNotificationResponse());
    const subscription = Notifications.addNotificationResponseReceivedListener(open);
    return () => {
      subscription.remove();
    };
  }, [ready, ref]);
  return onReady;
}
