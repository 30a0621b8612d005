/**
 * "₹" and a whole number of rupees in plain digits, however large: 1e21 is written out in full
 * ("₹1000000000000000000000"), never in exponent form. Amounts come from finite prices; an
 * amount that is not finite nonetheless has no digits to show and reads as "₹0".
 */
export function wholeRupeesText(wholeRupees: number): string {
  if (!Number.isFinite(wholeRupees)) return '₹0';
  const digits =
    Math.abs(wholeRupees) < 1e21 ? String(wholeRupees) : BigInt(wholeRupees).toString();
  return `₹${digits}`;
}
