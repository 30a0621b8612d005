const RUPEES = new Intl.NumberFormat('en-IN', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** A rupee amount as the API sends it ("1472.50") written for people: "₹1,472.50". */
export function rupees(amount: string | number): string {
  const value = typeof amount === 'number' ? amount : Number(amount);
  if (!Number.isFinite(value)) return `₹${String(amount)}`;
  const sign = value < 0 ? '−' : '';
  return `${sign}₹${RUPEES.format(Math.abs(value))}`;
}
