import type { KitchenOrder, RestaurantSettings } from '@verani/contract';
import { clockWords, isHandedOver, KITCHEN_UPI_WORDS, restaurantDate } from '@verani/contract';
import {
  CGST_PERCENT,
  RESTAURANT_SAC,
  SGST_PERCENT,
  gstSplit,
  placeOfSupply,
} from '@verani/contract/tax_invoice';
import { upiPaymentUri } from './upi.ts';
import { linePortion } from '../orders/line_portion.ts';

export type PaperSize = '80mm' | '58mm' | 'a4';

/** What a print asks for: the restaurant's roll (80 or 58 mm, a setting) or an A4 sheet. */
export type PaperChoice = 'roll' | 'a4';

/**
 * Characters per line of monospace type that fit each paper's printed width: an 80 mm roll
 * prints 72 mm (42 columns), a 58 mm roll 48 mm (32 columns).
 */
export const PAPER_COLUMNS: Record<PaperSize, number> = { '80mm': 42, '58mm': 32, a4: 80 };

/** The paper a print goes on, from the choice and the restaurant's roll setting. */
export function paperFor(choice: PaperChoice, settings: { roll_58mm: boolean }): PaperSize {
  if (choice === 'a4') return 'a4';
  return settings.roll_58mm ? '58mm' : '80mm';
}

/** The paper's width in millimetres; a roll's page is as long as what is printed on it. */
export const ROLL_WIDTH_MM: Record<Exclude<PaperSize, 'a4'>, number> = { '80mm': 80, '58mm': 58 };

/**
 * The page rule for each paper: a roll as wide as the roll and as long as the layout measured
 * (`size: 80mm auto` is no valid size, and Chromium would print it on Letter), or A4.
 */
export function pageRule(paper: PaperSize, heightMm: number): string {
  if (paper === 'a4') return '@page { size: A4; margin: 12mm }';
  const height = Math.max(20, Math.ceil(heightMm + 1));
  return `@page { size: ${String(ROLL_WIDTH_MM[paper])}mm ${String(height)}mm; margin: 0 }`;
}

export interface KotLine {
  quantity: number;
  dish: string;
  portion: string;
}

/** The kitchen order ticket: what to cook, in large type, no prices. */
export interface KotModel {
  orderNumber: number;
  /** "21-12-2026 8:05 PM" in the restaurant's time zone. */
  placedAt: string;
  prepMinutes: number | null;
  lines: KotLine[];
  note: string;
  /** Collected at the counter: the ticket says PICK-UP. */
  pickup: boolean;
}

export interface BillRow {
  label: string;
  amount: string;
}

export interface BillLine {
  quantity: number;
  name: string;
  unitPrice: string;
  lineTotal: string;
}

/** What makes the bill a GST tax invoice; null without a GSTIN in the settings. */
export interface TaxInvoiceModel {
  /** The serial given when the order was confirmed; null before. */
  serial: string | null;
  /** When it was given, "31-03-2027 11:59 PM"; null before. */
  issuedAt: string | null;
  gstin: string;
  sac: string;
  /** "Rajasthan (08)", from the GSTIN's state code; null for a code not known. */
  placeOfSupply: string | null;
}

/** The customer's bill, as the rider hands it over. */
export interface BillModel {
  /** "Tax invoice" for a GST-registered restaurant, else "Bill". */
  title: string;
  invoice: TaxInvoiceModel | null;
  /** The 14-digit FSSAI licence number; empty if none. */
  fssai: string;
  name: string;
  address: string;
  gstin: string;
  orderNumber: number;
  placedAt: string;
  customer: string;
  deliverTo: string;
  lines: BillLine[];
  rows: BillRow[];
  total: string;
  paymentMethod: string;
  /** The UPI payment request for the QR code; null without a UPI ID in the settings. */
  upiUri: string | null;
}

function placedWords(iso: string): string {
  const ms = Date.parse(iso);
  if (Number.isNaN(ms)) return iso;
  const [y, m, d] = restaurantDate(ms).split('-');
  return `${d ?? ''}-${m ?? ''}-${y ?? ''} ${clockWords(ms)}`;
}

export function kotModel(order: KitchenOrder): KotModel {
  return {
    orderNumber: order.order_number,
    placedAt: placedWords(order.created_at),
    prepMinutes: order.prep_minutes ?? null,
    lines: order.items.map((item) => ({
      quantity: item.quantity,
      ...linePortion(item),
    })),
    note: order.customer_note.trim(),
    pickup: order.fulfilment === 'pickup',
  };
}

/** "Cash on delivery", "Paid by UPI", as the bill prints how the order is paid. */
export function paymentMethodWords(
  order: Pick<KitchenOrder, 'payment_method' | 'paid_by' | 'status'> &
    Partial<Pick<KitchenOrder, 'upi_state'>>,
): string {
  if (order.paid_by === 'upi') return 'Paid by UPI';
  if (order.paid_by === 'cash' && isHandedOver(order.status)) return 'Paid in cash';
  // Paid now by UPI: how its check stands ("UPI received", "… collect cash").
  if (order.upi_state) return KITCHEN_UPI_WORDS[order.upi_state];
  return order.payment_method === 'cod' ? 'Cash or UPI on delivery' : order.payment_method;
}

type BillSettings = Pick<
  RestaurantSettings,
  'bill_name' | 'bill_address' | 'gstin' | 'fssai_licence' | 'upi_id' | 'upi_payee_name'
>;

/** "12.48" from 1248 paise. */
function rupeeText(paise: number): string {
  return `${String(Math.floor(paise / 100))}.${String(paise % 100).padStart(2, '0')}`;
}

/** The tax rows: CGST and SGST at half the rate each, adding up to the tax to the paisa. */
function taxRows(tax: string, registered: boolean): BillRow[] {
  if (!registered) return [{ label: 'Tax', amount: tax }];
  const { cgstPaise, sgstPaise } = gstSplit(Math.round(Number(tax) * 100));
  return [
    { label: `CGST ${String(CGST_PERCENT)}%`, amount: rupeeText(cgstPaise) },
    { label: `SGST ${String(SGST_PERCENT)}%`, amount: rupeeText(sgstPaise) },
  ];
}

/** "Discount (BIRYANI20)" with the amount taken off, for an order placed with a code. */
function discountRows(order: Pick<KitchenOrder, 'offer_code' | 'discount'>): BillRow[] {
  const code = order.offer_code ?? null;
  const discount = order.discount ?? '0.00';
  if (code === null || Number(discount) === 0) return [];
  return [{ label: `Discount (${code})`, amount: `-${discount}` }];
}

export function billModel(order: KitchenOrder, settings: BillSettings): BillModel {
  const gstin = settings.gstin.trim();
  const registered = gstin !== '';
  const rows: BillRow[] = [
    { label: 'Items', amount: order.item_total },
    ...discountRows(order),
    ...taxRows(order.tax, registered),
    { label: 'Delivery fee', amount: order.delivery_fee },
  ];
  if (Number(order.round_off) !== 0) rows.push({ label: 'Round-off', amount: order.round_off });
  const upiUri =
    settings.upi_id.trim() === '' || order.paid_by === 'cash'
      ? null
      : upiPaymentUri({
          vpa: settings.upi_id,
          payeeName: settings.upi_payee_name ?? settings.bill_name,
          amount: order.total,
          orderNumber: order.order_number,
        });
  return {
    title: registered ? 'Tax invoice' : 'Bill',
    invoice: registered
      ? {
          serial: order.invoice_serial,
          issuedAt: order.invoiced_at === null ? null : placedWords(order.invoiced_at),
          gstin,
          sac: RESTAURANT_SAC,
          placeOfSupply: placeOfSupply(gstin),
        }
      : null,
    fssai: settings.fssai_licence.trim(),
    name: settings.bill_name,
    address: settings.bill_address,
    gstin: settings.gstin,
    orderNumber: order.order_number,
    placedAt: placedWords(order.created_at),
    customer: `${order.customer.name} · ${order.customer.phone}`,
    deliverTo:
      order.fulfilment === 'pickup'
        ? 'PICK-UP at the counter'
        : [order.address.line1, order.address.city]
            .filter((part, i) => part !== '' && !(i === 1 && order.address.line1.includes(part)))
            .join(', '),
    lines: order.items.map((item) => ({
      quantity: item.quantity,
      name: item.name,
      unitPrice: item.unit_price,
      lineTotal: item.line_total,
    })),
    rows,
    total: order.total,
    paymentMethod: paymentMethodWords(order),
    upiUri,
  };
}

/**
 * One bill row in monospace columns: the label on the left, the amount flush right; a label too
 * long for the paper breaks onto lines of its own above the amount, so no figure is ever cut.
 */
export function columnRow(label: string, amount: string, columns: number): string[] {
  const room = columns - amount.length - 1;
  if (label.length <= room)
    return [`${label}${' '.repeat(columns - label.length - amount.length)}${amount}`];
  const words = label.split(/\s+/);
  const lines: string[] = [];
  let line = '';
  for (const word of words) {
    for (let piece = word; piece !== '';) {
      const space = line === '' ? 0 : 1;
      if (line.length + space + piece.length <= columns) {
        line = line === '' ? piece : `${line} ${piece}`;
        piece = '';
      } else if (line === '') {
        lines.push(piece.slice(0, columns));
        piece = piece.slice(columns);
      } else {
        lines.push(line);
        line = '';
      }
    }
  }
  if (line.length <= room)
    lines.push(`${line}${' '.repeat(columns - line.length - amount.length)}${amount}`);
  else lines.push(line, `${' '.repeat(columns - amount.length)}${amount}`);
  return lines;
}
