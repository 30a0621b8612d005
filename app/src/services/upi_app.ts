import { Platform } from 'react-native';

import { urlLauncher } from './url_launcher';

/**
 * Hands a upi://pay link to the phone's UPI app (Android's intent for the scheme). Only Android
 * opens one; the web shows the link as a QR code instead. Resolves to whether it was handed
 * over; a phone without a UPI app fails, which the caller shows.
 */
export async function openUpiApp(link: string): Promise<boolean> {
  if (Platform.OS !== 'android') return false;
  await urlLauncher().openURL(link);
  return true;
}

/** Whether this platform pays by opening the UPI app (else by a QR code of the link). */
export const PAYS_IN_UPI_APP = Platform.OS === 'android';

export const NO_UPI_APP_MESSAGE =
  'No UPI app could be opened. Please pay from your UPI app to the UPI ID shown.';
