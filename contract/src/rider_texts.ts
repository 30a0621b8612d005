/**
 * Every sentence about the restaurant's own riders: what the rider's page, the kitchen and the
 * customer read, and the error messages of the rider moves. Plain functions, no TypeBox, so the
 * customer app may import them from their own path.
 */

// What the customer reads

/** "Ravi is on the way" */
export function onTheWayText(riderName: string): string {
  return `${riderName} is on the way`;
}

/** "Call Ravi" */
export function callRiderText(riderName: string): string {
  return `Call ${riderName}`;
}

/** "Delivered by Ravi" */
export function deliveredByText(riderName: string): string {
  return `Delivered by ${riderName}`;
}

/**
 * How far away the rider is, as people say it: "about 1.8 km away", "about 300 m away"
 * (under a kilometre in steps of 100 m, never less than 100 m).
 */
export function distanceText(metres: number): string {
  if (metres < 950) {
    const rounded = Math.max(100, Math.round(metres / 100) * 100);
    return `about ${String(rounded)} m away`;
  }
  return `about ${(Math.round(metres / 100) / 10).toFixed(1)} km away`;
}

/** When the position was measured: "just now", "1 min ago", "12 min ago". */
export function measuredAgoText(measuredAtMs: number, nowMs: number): string {
  const minutes = Math.floor(Math.max(0, nowMs - measuredAtMs) / 60_000);
  if (minutes < 1) return 'just now';
  return `${String(minutes)} min ago`;
}

/** "about 1.8 km away · 1 min ago" */
export function riderDistanceLine(metres: number, measuredAtMs: number, nowMs: number): string {
  return `${distanceText(metres)} · ${measuredAgoText(measuredAtMs, nowMs)}`;
}

// What the rider's page says

export const RIDER_TEXTS = {
  title: 'My deliveries',
  nothingInHand: 'No orders in your hands.',
  readyTitle: 'Ready to take',
  nothingReady: 'No order is ready to take.',
  take: 'Take',
  call: 'Call',
  navigate: 'Navigate',
  delivered: 'Delivered',
  couldNotDeliver: 'Could not deliver',
  handToRider: 'Hand to another rider',
  paidByCash: 'Cash',
  paidByUpi: 'UPI',
  paidByUpiDone: 'Paid by UPI',
  howPaid: 'How did the customer pay?',
  reasonAsk: 'Why could it not be delivered?',
  reasonSend: 'Send back to the kitchen',
  showUpiQr: 'Show UPI QR',
  cancel: 'Back',
  sharingOn: 'Sharing your position with the customer',
  sharingOff: 'Position not shared',
  sharingDenied: 'Location is turned off for this page: the customer sees no distance.',
  offline: 'Offline: your moves are kept on this phone and sent when you are back.',
  signOut: 'Sign out',
} as const;

/** "₹472 to collect" */
export function toCollectText(amountText: string): string {
  return `${amountText} to collect`;
}

/** "2 moves waiting to be sent" */
export function queuedMovesText(count: number): string {
  return count === 1 ? '1 move waiting to be sent' : `${String(count)} moves waiting to be sent`;
}

/** "Handed to Ravi" */
export function handedToText(riderName: string): string {
  return `Handed to ${riderName}`;
}

// What the kitchen says

export const RIDER_KITCHEN_TEXTS = {
  whichRider: 'Which rider takes it?',
  noRiders: 'No riders yet: an owner adds them on the Staff page.',
  free: 'Free',
  signedIn: 'Signed in',
  notSignedIn: 'Not signed in',
  ridersTitle: 'Riders',
  couldNotDeliverTitle: 'Could not deliver',
  cashUpTitle: 'Cash-up',
  cashHandedOver: 'Cash handed over',
  settled: 'Settled',
  withoutRider: 'Without a rider',
} as const;

/** "2 orders · ₹944 to collect" */
export function inHandText(orders: number, toCollect: string): string {
  const count = orders === 1 ? '1 order' : `${String(orders)} orders`;
  return `${count} · ${toCollect} to collect`;
}

// Error messages of the rider API

export const RIDER_MESSAGES = {
  /** A rider's session on any other part of the kitchen's API. */
  riderPageOnly: 'Riders use the rider page.',
  ridersOnly: 'Only a rider can do this.',
  takenByOther: 'Another rider has taken this order already.',
  notReady: 'This order is not ready to take.',
  notInHand: 'This order is not in your hands.',
  unknownRider: 'We could not find that rider.',
  chooseRider: 'Please choose a rider.',
  riderOnlyWhenOut: 'A rider is named only when an order goes out for delivery.',
  sameRider: 'This order is in your hands already.',
  positionNotOut: 'Your position is taken only while you carry an order.',
  positionInvalid:
    'Please send a position with its latitude, longitude, accuracy in metres and the time it was measured.',
  positionOld: 'This position is too old to show the customer.',
  positionInFuture: 'This position was measured in the future. Please check the phone’s clock.',
  keyNeeded: 'Please send each move with a key of its own (8 to 64 letters, digits, - or _).',
  keyReused: 'This key was used for another move already.',
  cashAmount: 'Please enter the cash handed over, for example 450 or 450.50.',
  notARider: 'This staff account is not a rider.',
  phoneInvalid: 'Please enter a 10-digit mobile number.',
} as const;
