import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { BillSummary } from './bill_summary';
import { CartField } from './cart_field';
import { CartLineCard } from './cart_line_card';
import { DeliveryLocationPanel } from './delivery_location_panel';
import { PlaceOrderBar } from './place_order_bar';
import { useAddressLabel } from './remembered_addresses';
import { useTextController } from '../../ui/text_controller';
import { useCartTruth } from './use_cart_truth';
import { useCheckout } from './use_checkout';
import { useLiveLocation } from './use_live_location';
import type { RootNavigation } from '../../navigation/routes';
import { useCart, useCartVersion } from '../../providers/cart_context';
import type { CartItem } from '../../providers/cart_provider';
import { LocationService } from '../../services/location_service';
import { Notice } from '../../ui/notice';
import { Screen } from '../../ui/screen';
import { CONTENT_MAX_WIDTH, spacing } from '../../ui/theme';

const lineKey = (line: CartItem) => line.cartKey;

/**
 * The cart before ordering: its lines with quantity controls, the delivery location, a note,
 * the bill and the place-order button. Every cart change re-renders it; typing re-renders
 * only the field typed in.
 */
export function CartScreen() {
  const navigation = useNavigation<RootNavigation>();
  const cart = useCart();
  useCartVersion();

  // The location of the run, read once when the page opens.
  const [start] = useState(() => LocationService.currentLocation);
  const [addressStart] = useState(() => ({
    text: start.formattedAddress,
    atRestaurant: !LocationService.hasFoundLocation,
  }));
  const addressController = useTextController(() => start.formattedAddress);
  const landmarkController = useTextController();
  const noteController = useTextController();
  const {
    chooseAddress,
    coordinates,
    coordinatesRef,
    isExtractingLocation,
    extractLiveLocation,
    runningExtraction,
    extractedRef,
  } = useLiveLocation(addressController, start);
  const addressLabel = useAddressLabel();
  const { isPlacingOrder, handleCheckout, phoneProofDialog } = useCheckout({
    addressController,
    landmarkController,
    noteController,
    coordinatesRef,
    addressStart,
    runningExtraction,
    extractedRef,
    labelOf: addressLabel.current,
  });

  const truth = useCartTruth(coordinates);
  const lines = [...cart.items.values()];
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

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
                <DeliveryLocationPanel
                  addressController={addressController}
                  landmarkController={landmarkController}
                  latitude={coordinates.latitude}
                  longitude={coordinates.longitude}
                  isExtracting={isExtractingLocation}
                  onExtract={() => {
                    void extractLiveLocation();
                  }}
                  areaProblem={truth.areaProblem}
                  recent={truth.recent}
                  onChooseRecent={chooseAddress}
                  addressLabel={addressLabel}
                />
                <CartField
                  controller={noteController}
                  label="Cooking instructions or delivery note"
                  icon="note-edit-outline"
                />
                <BillSummary
                  subtotal={cart.subtotal}
                  deliveryFee={cart.deliveryFee}
                  tax={cart.tax}
                  grandTotal={cart.grandTotal}
                />
              </>
            }
          />
          <PlaceOrderBar
            grandTotal={cart.grandTotal}
            isPlacingOrder={isPlacingOrder}
            closedNotice={truth.closedNotice}
            onPlaceOrder={() => {
              void handleCheckout(cart);
            }}
          />
        </>
      )}
      {phoneProofDialog}
    </Screen>
  );
}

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
