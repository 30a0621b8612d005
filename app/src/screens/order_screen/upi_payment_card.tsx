/*
 * Shows a UPI order's payment state and, while the order can still be paid, the controls for
 * paying it. What is payable is worked out from the order on every render, while two pieces of
 * local state cover the customer's own actions: the claim to have paid, which swaps the controls
 * for a thank-you text, and a message about the last attempt to open the app or copy the ID. The
 * pay button and the QR code are alternatives fed by the same link.
 */
import { CUSTOMER_UPI_WORDS } from '@verani/contract/checkout';
import { useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { UpiQr } from './upi_qr';
import { isFinishedStatus, type OrderDetail } from '../../models/order_detail';
import { upiLinkOf } from '../../models/upi_payment';
import { NO_UPI_APP_MESSAGE, PAYS_IN_UPI_APP, openUpiApp } from '../../services/upi_app';
import { Button } from '../../ui/button';
import { Heading } from '../../ui/heading';
import { cardStyle, colors, font, spacing, typeSizes } from '../../ui/theme';

export const PAY_NOW_LABEL = 'PAY NOW BY UPI';
export const COPY_UPI_ID_LABEL = 'COPY UPI ID';
export const I_HAVE_PAID_LABEL = 'I HAVE PAID';
export const CHECKING_PAYMENT_TEXT =
  'Thank you. The restaurant is checking your payment and will update this order.';

/**
 * Resolves to false where there is no browser clipboard and rejects when the browser refuses the
 * write, so a caller has to handle both.
 */
async function copyText(text: string): Promise<boolean> {
  // The typeof test comes before navigator is read, since reading an undeclared global throws.
  if (Platform.OS !== 'web' || typeof navigator === 'undefined' || !navigator.clipboard) {
    return false;
  }
  await navigator.clipboard.writeText(text);
  return true;
}

/**
 * A UPI order's payment on its screen: where it stands ("UPI · awaiting check", "Paid by UPI"),
 * and while it awaits its check, how to pay: on Android the UPI app opened again, on the web the
 * request's QR code, the UPI ID to copy and "I have paid".
 */
export function UpiPaymentCard({ order }: { order: OrderDetail }) {
  // The claim lives in this component alone: mounted afresh, the card offers the payment controls
  // again while the order still awaits its check.
  const [claimed, setClaimed] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const link = upiLinkOf(order);
  // This return stays below the useState calls, because React needs the same hooks to run on every
  // render.
  if (order.upi === null || order.upiState === null || link === null) return null;
  const upi = order.upi;
  // Both parts are needed: an order with a finished status offers no payment even if its UPI state
  // still reads awaiting_check.
  const payable = order.upiState === 'awaiting_check' && !isFinishedStatus(order.status);
  return (
    <View style={[cardStyle, styles.card]}>
      <Heading level={2} style={styles.heading}>
        Payment
      </Heading>
      <Text style={styles.state} role="status" accessibilityLabel="Payment status">
        {CUSTOMER_UPI_WORDS[order.upiState]}
      </Text>
      {payable && !claimed ? (
        <>
          <Text style={styles.body}>
            Pay ₹{order.total} to {upi.payeeName || upi.payeeAddress} · reference {upi.reference}
          </Text>
          {PAYS_IN_UPI_APP ? (
            <Button
              label={PAY_NOW_LABEL}
              look="accent"
              onPress={() => {
                // Clears the message of an earlier attempt, so an old failure does not stand
                // beside a new try.
                setMessage(null);
                // Any rejection ends in the same message, whatever its cause.
                openUpiApp(link).catch(() => setMessage(NO_UPI_APP_MESSAGE));
              }}
            />
          ) : (
            <UpiQr link={link} />
          )}
          <Text style={styles.body} selectable>
            UPI ID: {upi.payeeAddress}
          </Text>
          <View style={styles.actions}>
            {Platform.OS === 'web' ? (
              <Button
                label={COPY_UPI_ID_LABEL}
                look="outline"
                color={colors.accentGold}
                onPress={() => {
                  // Only a copy that went through is announced. Otherwise the message is cleared,
                  // and the ID above remains selectable for copying by hand.
                  copyText(upi.payeeAddress)
                    .then((copied) => setMessage(copied ? 'UPI ID copied.' : null))
                    .catch(() => setMessage(null));
                }}
              />
            ) : null}
            <Button label={I_HAVE_PAID_LABEL} onPress={() => setClaimed(true)} />
          </View>
        </>
      ) : null}
      {payable && claimed ? <Text style={styles.body}>{CHECKING_PAYMENT_TEXT}</Text> : null}
      {message !== null ? (
        <Text style={styles.body} role="alert">
          {message}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: spacing.xl, marginBottom: spacing.lg },
  heading: {
    ...font('bold'),
    color: colors.white,
    fontSize: typeSizes.title,
    marginBottom: spacing.sm,
  },
  state: { ...font('semiBold'), color: colors.accentGold, fontSize: typeSizes.title },
  body: {
    ...font('regular'),
    color: colors.white,
    fontSize: typeSizes.body,
    lineHeight: 20,
    marginTop: spacing.sm,
  },
  actions: { gap: spacing.md, marginTop: spacing.md },
});
