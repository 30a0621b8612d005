/*
 * Encodes a payment link as an image data URL in the browser and shows it as a picture. An effect
 * that runs again for each new link loads the encoder, draws the code and stores the result, and
 * the render then picks between the picture, a blank square and a failure text.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { colors, font, spacing, typeSizes } from '../../ui/theme';

export const UPI_QR_LABEL = 'QR code to pay by UPI';
const QR_SIZE = 232;

/**
 * The QR code of a upi://pay link, which any UPI app scans. The encoder is loaded only when a
 * code is first shown, so the storefront's bundle does not carry it.
 */
export function UpiQr({ link }: { link: string }) {
  // The link is stored with its picture so that, after the link changes, the old code is not shown
  // for the new one; the blank square stands in until the new picture arrives.
  const [picture, setPicture] = useState<{ link: string; url: string } | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // The signal cancels neither the import nor the encoding. It is a flag that makes a late
    // result be ignored.
    const controller = new AbortController();
    import('qrcode')
      .then((QRCode) =>
        QRCode.toDataURL(link, {
          errorCorrectionLevel: 'M',
          margin: 4,
          scale: 8,
          color: { dark: '#000000', light: '#ffffff' },
        }),
      )
      .then((url) => {
        if (!controller.signal.aborted) setPicture({ link, url });
      })
      .catch(() => {
        // Reached when the encoder fails to load as well as when it cannot encode the link.
        if (!controller.signal.aborted) setFailed(true);
      });
    return () => controller.abort();
  }, [link]);
  if (failed) {
    return (
      <Text style={styles.failed}>The QR code could not be drawn. Please pay to the UPI ID.</Text>
    );
  }
  return (
    <View style={styles.frame}>
      {picture !== null && picture.link === link ? (
        <Image
          source={{ uri: picture.url }}
          style={styles.code}
          accessibilityLabel={UPI_QR_LABEL}
          role="img"
        />
      ) : (
        <View style={styles.code} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    alignSelf: 'center',
    backgroundColor: colors.white,
    borderRadius: 8,
    padding: spacing.xs,
    marginVertical: spacing.md,
  },
  code: { width: QR_SIZE, height: QR_SIZE },
  failed: { ...font('regular'), color: colors.muted, fontSize: typeSizes.body },
});
