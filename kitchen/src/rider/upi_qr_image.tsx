/*
 * Builds a UPI payment URI from the props on each render, then has an effect turn it into an image
 * URL held in state. A null `vpa` gives a message instead, and nothing is drawn until the first
 * image URL is ready.
 */
import { Image, Text } from '@mantine/core';
import { useEffect, useState } from 'react';
import { upiPaymentUri } from '../print/upi.ts';
import { upiQrDataUrl } from '../print/upi_qr.ts';

/** The UPI QR of the amount to collect, as the bill prints it, big on the phone's screen. */
export function UpiQrImage(props: {
  vpa: string | null;
  payeeName: string;
  amount: string;
  orderNumber: number;
}) {
  const [src, setSrc] = useState<string | null>(null);
  const uri =
    props.vpa === null
      ? null
      : upiPaymentUri({
          vpa: props.vpa,
          payeeName: props.payeeName,
          amount: props.amount,
          orderNumber: props.orderNumber,
        });
  useEffect(() => {
    // Belongs to one run of the effect: the cleanup clears it on unmount or when `uri` changes, so
    // an image that finishes late cannot replace the newer one.
    let live = true;
    if (uri !== null) {
      void upiQrDataUrl(uri).then((url) => {
        if (live) setSrc(url);
      });
    }
    return () => {
      live = false;
    };
  }, [uri]);
  if (uri === null) return <Text fw={700}>The restaurant has set no UPI ID.</Text>;
  if (src === null) return null;
  return <Image src={src} alt={`UPI QR for ₹${props.amount}`} w={260} h={260} mx="auto" />;
}
