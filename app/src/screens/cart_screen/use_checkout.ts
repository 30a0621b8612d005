import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { deliveryAddressGiven } from './delivery_address';
import { appliedOfferCode, offerCodeStore } from '../../providers/offer_code';
import {
  buildOrderBody,
  DEFAULT_CHOICES,
  isOrderAccepted,
  orderFailureText,
  orderNumberText,
  type OrderChoices,
} from './order_body';
import { payAfterPlacing } from './pay_after_placing';
import type { TextController } from '../../ui/text_controller';
import type { Coordinates } from './use_live_location';
import { pushForResult } from '../../navigation/route_results';
import type { RootNavigation } from '../../navigation/routes';
import type { CartProvider } from '../../providers/cart_provider';
import { ApiService, isNetworkFailure } from '../../services/api_service';
import { encodeJson, isJsonMap } from '../../services/json';
import { liveOrders } from '../../services/live_orders';
import { placedOrders } from '../../services/placed_orders';
import { recentAddresses } from '../../services/recent_addresses';
import { CheckoutKeys } from '../../services/request_key';
import { notifyOrderPlaced } from '../../services/order_events';
import { orderNotifier } from '../../services/order_notifier';
import { DEFAULT_SNACKBAR_MS, useSnackbar } from '../../ui/snackbar';
import { colors } from '../../ui/theme';
import { useMountedRef } from '../../ui/use_mounted';
import { endpoints } from '../../services/endpoints';
import { needsPhoneProof, usePhoneProof } from './use_phone_proof';

export const ADDRESS_MISSING_MESSAGE = 'Please enter delivery address';

export interface CheckoutFields {
  addressController: TextController;
  landmarkController: TextController;
  noteController: TextController;
  coordinatesRef: RefObject<Coordinates>;
  /** The address field's start: its text, and whether that is the restaurant's own address. */
  addressStart: { text: string; atRestaurant: boolean };
  /** The live-location extraction under way, if any. */
  runningExtraction: RefObject<Promise<void> | null>;
  /** Whether an extraction on this screen has filled the address. */
  extractedRef: RefObject<boolean>;
  /** Delivered or picked up, cash or UPI, as chosen when the button is pressed. */
  choicesRef?: RefObject<OrderChoices>;
  /** The time chosen for an order for later; null: as soon as possible. */
  scheduledForRef?: RefObject<string | null>;
  /** The label the customer gave this address (Home, Work, a name), remembered with it. */
  labelOf?: () => string | null;
}

/**
 * Placing the order: sign-in first when needed, the address check, then one POST /orders at a
 * time. An extraction still under way is waited for (the button shows it is busy), so the order
 * carries its address, not the one from before. An untouched starting address (the
 * restaurant's own) counts as none. An accepted order empties the cart even when the screen has
 * gone meanwhile.
 */
export function useCheckout({
  addressController,
  landmarkController,
  noteController,
  coordinatesRef,
  addressStart,
  runningExtraction,
  extractedRef,
  choicesRef,
  scheduledForRef,
  labelOf,
}: CheckoutFields) {
  const navigation = useNavigation<RootNavigation>();
  const showSnackbar = useSnackbar();
  const mounted = useMountedRef();
  const [isPlacingOrder, setPlacingOrder] = useState(false);
  const placing = useRef(false);
  const [checkoutKeys] = useState(() => new CheckoutKeys());
  const [phoneProofDialog, provePhone] = usePhoneProof();
  const again = useRef<(cart: CartProvider) => Promise<void>>(() => Promise.resolve());

  const handleCheckout = useCallback(
    async (cart: CartProvider) => {
      if (placing.current) return;
      if (!ApiService.isLoggedIn) {
        const signedIn = await pushForResult(navigation, 'CustomerAuth');
        if (signedIn !== true || !mounted.current) return;
      }
      if (placing.current) return;
      placing.current = true;
      setPlacingOrder(true);
      let response;
      let pickup = false;
      try {
        const extraction = runningExtraction.current;
        if (extraction) {
          await extraction;
          if (!mounted.current) return;
        }
        const choices = choicesRef?.current ?? DEFAULT_CHOICES;
        pickup = choices.fulfilment === 'pickup';
        const given =
          pickup ||
          deliveryAddressGiven({
            text: addressController.text,
            startingText: addressStart.text,
            startsAtRestaurant: addressStart.atRestaurant,
            extracted: extractedRef.current,
          });
        if (!given) {
          showSnackbar({ message: ADDRESS_MISSING_MESSAGE, durationMs: DEFAULT_SNACKBAR_MS });
          return;
        }
        const body = buildOrderBody(
          [...cart.items.values()],
          {
            address: addressController.text,
            landmark: landmarkController.text,
            note: noteController.text,
            latitude: coordinatesRef.current.latitude,
            longitude: coordinatesRef.current.longitude,
            scheduledFor: scheduledForRef?.current ?? null,
          },
          choices,
          appliedOfferCode(cart.items.values(), Date.now()),
        );
        // The same key on every server tried, so a try whose response was lost places no second
        // order; a press again after no server responded sends the same key for the same order.
        response = await ApiService.post(endpoints.orders, body, {
          'Idempotency-Key': checkoutKeys.keyFor(encodeJson(body)),
        });
        if (!isNetworkFailure(response)) checkoutKeys.responded();
      } finally {
        placing.current = false;
        if (mounted.current) setPlacingOrder(false);
      }

      if (response === undefined) return;
      if (isOrderAccepted(response)) {
        cart.clearCart();
        offerCodeStore.keep(null);
        if (isJsonMap(response.data)) {
          // The order is shown, and its screen opens, from this answer at once.
          liveOrders.record([response.data]);
          placedOrders.add(response.data);
        }
        // Paying by UPI starts once the order is safely placed; kept even if the screen has gone.
        const paying = payAfterPlacing(response.data);
        // Offered as a one-tap choice next time; kept even if the screen has gone.
        if (!pickup)
          recentAddresses
            .remember({
              text: addressController.text,
              landmark: landmarkController.text,
              label: labelOf?.() ?? null,
              latitude: extractedRef.current ? coordinatesRef.current.latitude : null,
              longitude: extractedRef.current ? coordinatesRef.current.longitude : null,
            })
            .catch(() => undefined);
        notifyOrderPlaced();
        // News of the order can reach the customer while the app is in the background.
        orderNotifier()
          .prepare()
          .catch(() => undefined);
        if (!mounted.current) return;
        showSnackbar({
          message: `Order #${orderNumberText(response)} placed successfully!`,
          backgroundColor: colors.successGreen,
        });
        if (paying === null) navigation.replace('CustomerOrders');
        else navigation.replace('Order', { number: paying.number });
      } else if (needsPhoneProof(response) && mounted.current) {
        // The owner asks new customers to confirm their number first; then the order goes.
        if ((await provePhone()) && mounted.current) await again.current(cart);
      } else if (mounted.current) {
        showSnackbar({ message: orderFailureText(response), backgroundColor: colors.red800 });
      }
    },
    [
      addressController,
      addressStart,
      checkoutKeys,
      choicesRef,
      coordinatesRef,
      extractedRef,
      runningExtraction,
      scheduledForRef,
      labelOf,
      landmarkController,
      mounted,
      navigation,
      noteController,
      provePhone,
      showSnackbar,
    ],
  );
  useEffect(() => {
    again.current = handleCheckout;
  }, [handleCheckout]);

  return { isPlacingOrder, handleCheckout, phoneProofDialog };
}
