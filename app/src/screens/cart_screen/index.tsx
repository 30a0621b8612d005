import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { BillSummary } from './bill_summary';
import { CartField } from './cart_field';
import { CartLineCard } from './cart_line_card';
import { DeliveryLocationPanel } from './delivery_location_panel';
import { EmptyCart } from './empty_cart';
import { PlaceOrderBar } from './place_order_bar';
import { useTextController } from './text_controller';
import { useCheckout } from './use_checkout';
import { useLiveLocation } from './use_live_location';
import type { RootNavigation } from '../../navigation/routes';
import { useCart, useCartVersion } from '../../providers/cart_context';
import type { CartItem } from '../../providers/cart_provider';
import { LocationService } from '../../services/location_service';
import { ScreenBar } from '../../ui/screen_bar';
import { colors } from '../../ui/theme';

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
  const addressController = useTextController(() => start.formattedAddress);
  const landmarkController = useTextController();
  const noteController = useTextController();
  const { coordinates, coordinatesRef, isExtractingLocation, extractLiveLocation } =
    useLiveLocation(addressController, start);
  const { isPlacingOrder, handleCheckout } = useCheckout({
    addressController,
    landmarkController,
    noteController,
    coordinatesRef,
  });

  const lines = [...cart.items.values()];
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <View style={styles.page}>
      <ScreenBar title="Your Feast (Cart)" onBack={goBack} titleStyle={styles.title} />
      {lines.length === 0 ? (
        <EmptyCart onBrowseMenu={goBack} />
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
            onPlaceOrder={() => {
              void handleCheckout(cart);
            }}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.screenBackground },
  title: { color: colors.accentGold },
  list: { flex: 1 },
  content: {
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 24,
  },
});
