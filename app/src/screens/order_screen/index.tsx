/*
 * Shows a single order, chosen by the number in the route, and offers the actions still open to
 * the customer. The number is checked first; a readable one goes to `useOrder`, which supplies the
 * order, the loading state and a problem text. From these and the session the screen picks one of
 * five bodies: no such order, loading, sign in, failed, or the order itself. `orderView` turns the
 * order and the current time into display texts, while cancelling, reordering and calling go
 * through `useOrderActions`.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { ORDER_NOT_FOUND_MESSAGE, orderNumberOf } from '@verani/contract/order_numbers';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { OrderSummary } from './order_summary';
import { RatingCard } from './rating_card';
import { RiderCard } from './rider_card';
import { orderView } from './order_view';
import { StepTracker } from './step_tracker';
import { UpiPaymentCard } from './upi_payment_card';
import { ORDER_LOAD_FAILED, useOrder } from './use_order';
import { useOrderActions } from './use_order_actions';
import { canCustomerCancel } from '../../models/order_detail';
import { trackerSteps } from '../../models/order_steps';
import { pushForResult } from '../../navigation/route_results';
import type { RootNavigation, RootStackParamList } from '../../navigation/routes';
import { useSession } from '../../providers/use_session';
import { isSignedIn } from '../../services/session_store';
import { HOTLINE_DISPLAY } from '../../settings';
import { Button } from '../../ui/button';
import { useConfirmDialog } from '../../ui/confirm_dialog';
import { Heading } from '../../ui/heading';
import { Notice } from '../../ui/notice';
import { Screen } from '../../ui/screen';
import { useNowMs } from '../../ui/use_now';
import { CONTENT_MAX_WIDTH, cardStyle, colors, font, spacing, typeSizes } from '../../ui/theme';

/**
 * The confirm label equals that of the button on the page, so two "CANCEL ORDER" buttons exist
 * while the dialog is open.
 */
const CANCEL_QUESTION = {
  title: 'Cancel this order?',
  text: 'The kitchen has not started on it yet. Once cancelled it cannot be brought back.',
  cancelLabel: 'KEEP IT',
  confirmLabel: 'CANCEL ORDER',
};

/** One order: where it is now, when it arrives, what was ordered, and what can still be done. */
export function OrderScreen() {
  const navigation = useNavigation<RootNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'Order'>>();
  // `params` may be missing at run time; the number is then an empty string and not the text
  // "undefined".
  const number = String(params?.number ?? '');
  // A link that names no order ("/orders/abc") is not asked about: no such order exists.
  const readable = orderNumberOf(number) !== null;
  const signedIn = isSignedIn(useSession());
  // Hooks must run on each render, so an unreadable number is passed as null instead of skipping
  // the call.
  const { order, isLoading, problem, reload } = useOrder(readable ? number : null);
  // One clock reading serves the order's view and the rating and rider cards, so they judge time
  // from the same moment.
  const nowMs = useNowMs();
  const [dialog, askCancel] = useConfirmDialog(CANCEL_QUESTION);
  // `order` is still null while loading or signed out; the buttons that use these actions are
  // rendered only in the last branch, where it is set.
  const actions = useOrderActions(order, askCancel);

  // A screen opened straight from a link has nothing to go back to, so it leads to My Orders
  // instead.
  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Home', { screen: 'MyOrders' });
  };

  // The order of the branches matters. An unreadable number comes first because nothing is loaded
  // for it. The signed-out case comes before the missing order, or a customer without a session
  // would be told that loading failed and offered a useless retry.
  let body;
  if (!readable) {
    body = (
      <Notice
        icon="receipt-text-outline"
        title={ORDER_NOT_FOUND_MESSAGE}
        action={{
          label: 'MY ORDERS',
          onPress: () => navigation.navigate('Home', { screen: 'MyOrders' }),
        }}
      />
    );
  } else if (isLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.accentGold} accessibilityLabel="Loading" />
      </View>
    );
  } else if (!signedIn) {
    body = (
      <Notice
        icon="receipt-text-outline"
        title="Sign in to see this order."
        action={{
          label: 'SIGN IN / REGISTER',
          // Only a result of exactly `true` loads the order again; leaving the sign-in screen in
          // another way keeps this notice.
          onPress: () => {
            void pushForResult(navigation, 'CustomerAuth').then((result) => {
              if (result === true) void reload();
            });
          },
        }}
      />
    );
  } else if (!order) {
    // `problem` holds the reason when one is known, such as the backend's text for an order it
    // cannot find; otherwise the general message stands in.
    body = (
      <Notice
        icon="receipt-text-outline"
        title={problem ?? ORDER_LOAD_FAILED}
        action={{ label: 'TRY AGAIN', onPress: () => void reload() }}
      />
    );
  } else {
    // Built in this branch because `orderView` needs an order, and again on each render so that
    // its texts follow the clock.
    const view = orderView(order, nowMs);
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[cardStyle, styles.card]}>
          <Heading level={2} style={styles.status} accessibilityLabel={`Status: ${view.status}`}>
            {view.status}
          </Heading>
          {view.promise ? (
            <Text style={styles.promise} role="status">
              {view.promise}
            </Text>
          ) : null}
          <View style={styles.tracker}>
            <StepTracker steps={trackerSteps(order)} />
          </View>
        </View>
        <UpiPaymentCard order={order} />
        <RatingCard order={order} nowMs={nowMs} />
        <RiderCard order={order} nowMs={nowMs} />
        <OrderSummary view={view} />
        <View style={[cardStyle, styles.card]}>
          <Text style={styles.help}>
            Questions about this order? Our hotline: {HOTLINE_DISPLAY}
          </Text>
          <Button
            label="Call about this order"
            icon="phone"
            look="outline"
            color={colors.accentGold}
            onPress={() => void actions.call()}
          />
        </View>
        <View style={styles.actions}>
          {canCustomerCancel(order.status) ? (
            <Button
              label="CANCEL ORDER"
              look="danger"
              large
              busy={actions.isCancelling}
              onPress={() => void actions.cancel()}
            />
          ) : null}
          <Button
            label="ORDER AGAIN"
            busy={actions.isReordering}
            onPress={() => void actions.orderAgain()}
          />
        </View>
      </ScrollView>
    );
  }

  // The title repeats the number only if it is readable, so a bad link gives plain "Order". The
  // dialog sits beside the body and after it, independent of which branch was chosen.
  return (
    <Screen title={readable ? `Order #${number}` : 'Order'} onBack={back}>
      {body}
      {dialog}
    </Screen>
  );
}

/**
 * `width` and `maxWidth` with `alignSelf` let the column fill a phone and stay centred, at a
 * limited width, on a wide screen.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: {
    padding: spacing.xl,
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: 'center',
  },
  card: { padding: spacing.xl, marginBottom: spacing.lg },
  status: { ...font('bold'), color: colors.accentGold, fontSize: typeSizes.display },
  promise: {
    ...font('semiBold'),
    color: colors.white,
    fontSize: typeSizes.title,
    marginTop: spacing.xs,
  },
  tracker: { marginTop: spacing.xl },
  help: {
    ...font('regular'),
    color: colors.muted,
    fontSize: typeSizes.body,
    marginBottom: spacing.md,
  },
  actions: { gap: spacing.md, marginBottom: spacing.huge },
});
