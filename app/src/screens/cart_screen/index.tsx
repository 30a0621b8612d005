/*
 * Joins the cart, the checkout choices and the delivery details into one scrolling page with the
 * order button fixed below it. Hooks hold the state, and the page passes their values down to the
 * panels and their refs to useCheckout, which needs the latest values when the button is pressed.
 * The fulfilment choice runs through most of it: it selects the pick-up or the delivery panel, the
 * bill and the button's words. An empty cart replaces all of this with a notice.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { BillSummary } from './bill_summary';
import { FulfilmentChoice, PaymentChoice } from './checkout_choices';
import { placeOrderLabelFor } from './choice_labels';
import { PickupPanel } from './pickup_panel';
import { useOrderChoices } from './use_order_choices';
import { CartField } from './cart_field';
import { CartLineCard } from './cart_line_card';
import { DeliveryLocationPanel } from './delivery_location_panel';
import { DeliveryTimePicker } from './delivery_time_picker';
import { PlaceOrderBar } from './place_order_bar';
import { OfferCodeField } from './offer_code_field';
import { discountRow, useOfferBill } from './use_offer_bill';
import { useAddressLabel } from './remembered_addresses';
import { useTextController } from '../../ui/text_controller';
import { useCartTruth } from './use_cart_truth';
import { useCheckout } from './use_checkout';
import { useLiveLocation } from './use_live_location';
import { useOrderSlots } from './use_order_slots';
import type { RootNavigation } from '../../navigation/routes';
import { useCart, useCartVersion } from '../../providers/cart_context';
import type { CartItem } from '../../providers/cart_provider';
import { LocationService } from '../../services/location_service';
import { Notice } from '../../ui/notice';
import { Screen } from '../../ui/screen';
import { CONTENT_MAX_WIDTH, spacing } from '../../ui/theme';

/**
 * Defined outside the component so the list gets the same function on each render. It is the same
 * key the remove handlers pass to the cart.
 */
const lineKey = (line: CartItem) => line.cartKey;

/**
 * The cart before ordering: its lines with quantity controls, the delivery location, a note,
 * the bill and the place-order button. Every cart change re-renders it; typing re-renders
 * only the field typed in.
 */
export function CartScreen() {
  const navigation = useNavigation<RootNavigation>();
  const cart = useCart();
  // The result is not used; the call subscribes the page to cart changes, without which the lines
  // and totals below would go stale.
  useCartVersion();

  // The location of the run, read once when the page opens.
  const [start] = useState(() => LocationService.currentLocation);
  // Frozen at opening because a location may be found later. Checkout needs to know whether the
  // text the field began with was the restaurant's own address, whatever has been found since.
  const [addressStart] = useState(() => ({
    text: start.formattedAddress,
    atRestaurant: !LocationService.hasFoundLocation,
  }));
  const addressController = useTextController(() => start.formattedAddress);
  const landmarkController = useTextController();
  const noteController = useTextController();
  // The position comes both as a value, for drawing, and as a ref, for checkout. The running
  // extraction is handed over too, so checkout can take account of one still in progress.
  const {
    chooseAddress,
    coordinates,
    coordinatesRef,
    isExtractingLocation,
    extractLiveLocation,
    runningExtraction,
    extractedRef,
  } = useLiveLocation(addressController, start);
  // As with the position, current is what the page draws and ref is what checkout reads.
  const choices = useOrderChoices();
  const slots = useOrderSlots();
  // Null means as soon as possible, and then the order has no time.
  const [scheduledFor, setScheduledFor] = useState<string | null>(null);
  // Read by checkout when the order is placed; set with the choice itself.
  const scheduledForRef = useRef<string | null>(null);
  // The ref and the state must change together: the state redraws the picker, while the ref
  // already holds the new time before that render. Setting only one would let the order differ
  // from what the page shows.
  const chooseTime = (at: string | null) => {
    scheduledForRef.current = at;
    setScheduledFor(at);
  };
  // Shared by the panel, where the label is picked, and checkout, which asks for it through
  // labelOf.
  const addressLabel = useAddressLabel();
  const { isPlacingOrder, handleCheckout, phoneProofDialog } = useCheckout({
    choicesRef: choices.ref,
    addressController,
    landmarkController,
    noteController,
    coordinatesRef,
    addressStart,
    runningExtraction,
    extractedRef,
    scheduledForRef,
    labelOf: addressLabel.current,
  });

  // Depends on the coordinates because the area problem is judged for a position; it also supplies
  // the sold-out lines, the recent addresses and the closed notice.
  const truth = useCartTruth(coordinates);
  // A fresh array in the order of the cart's map, built on each render.
  const lines = [...cart.items.values()];
  const pickup = choices.current.fulfilment === 'pickup';
  // A pick-up's bill has no delivery fee; a kept offer code takes its discount off either.
  const offer = useOfferBill(cart, choices.current.fulfilment);
  // Kept exact here and rounded only in the words shown: ₹302.50 reads as ₹303 on the button. The
  // bill's deliveryFee is in hundredths of a rupee, hence the division by 100 for the summary,
  // while the tax and total are already in rupees.
  const grandTotal = offer.bill.exactTotalRupees;
  // Serves the header's back button and "BROWSE MENU" alike, and does nothing when there is no
  // screen to return to.
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  // The phone proof dialog stands outside the choice between notice and list, so it stays mounted
  // even if the cart becomes empty while it is in use.
  return (
    <Screen title="Your Feast (Cart)" onBack={goBack}>
      {lines.length === 0 ? (
        <Notice
          icon="shopping-outline"
          iconSize={96}
          title="Your plate is empty!"
          text="Add delicious Verani delicacies to start your feast."
          action={{ label: 'BROWSE MENU', onPress: goBack }}
        />
      ) : (
        <>
          <FlatList
            style={styles.list}
            contentContainerStyle={styles.content}
            data={lines}
            extraData={cart.version}
            keyExtractor={lineKey}
            keyboardShouldPersistTaps="handled"
            ListHeaderComponent={
              <FulfilmentChoice
                selected={choices.current.fulfilment}
                onSelect={choices.chooseFulfilment}
              />
            }
            renderItem={({ item }) => (
              <CartLineCard
                line={item}
                onRemoveOne={() => cart.removeSingleItem(item.cartKey)}
                onAddOne={() => cart.addItem(item.dish, item.variant)}
                soldOut={truth.isSoldOut(item)}
                onRemoveLine={() => cart.removeLine(item.cartKey)}
              />
            )}
            ListFooterComponent={
              <>
                {pickup ? (
                  <PickupPanel />
                ) : (
                  <DeliveryLocationPanel
                    addressController={addressController}
                    landmarkController={landmarkController}
                    latitude={coordinates.latitude}
                    longitude={coordinates.longitude}
                    isExtracting={isExtractingLocation}
                    onExtract={() => {
                      // The handler must return nothing, so the promise is dropped on purpose;
                      // progress comes back through isExtractingLocation.
                      void extractLiveLocation();
                    }}
                    areaProblem={truth.areaProblem}
                    recent={truth.recent}
                    onChooseRecent={chooseAddress}
                    addressLabel={addressLabel}
                  />
                )}
                <CartField
                  controller={noteController}
                  label="Cooking instructions or delivery note"
                  icon="note-edit-outline"
                />
                <PaymentChoice
                  selected={choices.current.payment}
                  onSelect={choices.choosePayment}
                />
                <OfferCodeField kept={offer.kept} outcome={offer.outcome} />
                <DeliveryTimePicker slots={slots} chosen={scheduledFor} onChoose={chooseTime} />
                <BillSummary
                  subtotal={cart.subtotal}
                  deliveryFee={offer.bill.deliveryFee / 100}
                  tax={offer.bill.exactTaxRupees}
                  grandTotal={grandTotal}
                  discount={discountRow(offer)}
                />
              </>
            }
          />
          <PlaceOrderBar
            grandTotal={grandTotal}
            label={placeOrderLabelFor(grandTotal, choices.current)}
            isPlacingOrder={isPlacingOrder}
            // An order for later is checked against the hours at its own time, by the backend.
            closedNotice={scheduledFor === null ? truth.closedNotice : null}
            onPlaceOrder={() => {
              // The cart is passed at the press, and isPlacingOrder tells the bar that an order is
              // under way.
              void handleCheckout(cart);
            }}
          />
        </>
      )}
      {phoneProofDialog}
    </Screen>
  );
}

/**
 * The list takes the height left over, which keeps the order bar at the bottom. Its content is
 * centred and limited in width for wide screens.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  content: {
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: 'center',
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.xl,
    paddingBottom: spacing.xxxl,
  },
});
