/**
 * The GST tax invoice of a restaurant sale inside its own state: the tax split into CGST and
 * SGST, the financial year (April to March, in India Standard Time) and the invoice's serial.
 * Plain functions over integer paise and epoch milliseconds, read by the server and the kitchen.
 */
import { restaurantClock } from './time_rules.ts';

/** The services accounting code of restaurant service. */
export const RESTAURANT_SAC = '996331';
/** Each half of the 5 % GST on restaurant service, in per cent. */
export const CGST_PERCENT = 2.5;
export const SGST_PERCENT = 2.5;
/** The longest serial an invoice may carry. */
export const INVOICE_SERIAL_MAX_LENGTH = 16;
/** What every serial of this restaurant starts with. */
export const INVOICE_SERIAL_PREFIX = 'VT';

/**
 * The bill's tax as CGST and SGST: half each, an odd paisa going to CGST, so the two always add
 * up to the bill's tax to the paisa.
 */
export function gstSplit(taxPaise: number): { cgstPaise: number; sgstPaise: number } {
  if (!Number.isSafeInteger(taxPaise) || taxPaise < 0) {
    throw new RangeError(
      `The tax must be a whole, non-negative number of paise: ${String(taxPaise)}`,
    );
  }
  const cgstPaise = Math.ceil(taxPaise / 2);
  return { cgstPaise, sgstPaise: taxPaise - cgstPaise };
}

/**
 * The financial year an instant belongs to, named by the year it starts in: from midnight of
 * 1 April in India Standard Time to the moment before the next one.
 */
export function financialYearOf(ms: number): number {
  const { year, month } = restaurantClock(ms);
  return month >= 4 ? year : year - 1;
}

/** "26-27" for the financial year that starts in April 2026. */
export function financialYearLabel(startYear: number): string {
  const two = (year: number) => String(year % 100).padStart(2, '0');
  return `${two(startYear)}-${two(startYear + 1)}`;
}

/**
 * The serial of the `number`-th invoice (from 1) of a financial year: "VT/26-27/000123", at most
 * 16 characters, unique within the year and across years (the year is part of it).
 */
export function invoiceSerial(startYear: number, number: number): string {
  if (!Number.isSafeInteger(number) || number < 1) {
    throw new RangeError(`An invoice number starts at 1: ${String(number)}`);
  }
  const serial = `${INVOICE_SERIAL_PREFIX}/${financialYearLabel(startYear)}/${String(number).padStart(6, '0')}`;
  if (serial.length > INVOICE_SERIAL_MAX_LENGTH) {
    throw new RangeError(
      `Invoice ${String(number)} does not fit a ${String(INVOICE_SERIAL_MAX_LENGTH)}-character serial`,
    );
  }
  return serial;
}

/** The states and union territories by the two-digit code a GSTIN starts with. */
const STATES: Readonly<Record<string, string>> = {
  '01': 'Jammu and Kashmir',
  '02': 'Himachal Pradesh',
  '03': 'Punjab',
  '04': 'Chandigarh',
  '05': 'Uttarakhand',
  '06': 'Haryana',
  '07': 'Delhi',
  '08': 'Rajasthan',
  '09': 'Uttar Pradesh',
  '10': 'Bihar',
  '11': 'Sikkim',
  '12': 'Arunachal Pradesh',
  '13': 'Nagaland',
  '14': 'Manipur',
  '15': 'Mizoram',
  '16': 'Tripura',
  '17': 'Meghalaya',
  '18': 'Assam',
  '19': 'West Bengal',
  '20': 'Jharkhand',
  '21': 'Odisha',
  '22': 'Chhattisgarh',
  '23': 'Madhya Pradesh',
  '24': 'Gujarat',
  '26': 'Dadra and Nagar Haveli and Daman and Diu',
  '27': 'Maharashtra',
  '29': 'Karnataka',
  '30': 'Goa',
  '31': 'Lakshadweep',
  '32': 'Kerala',
  '33': 'Tamil Nadu',
  '34': 'Puducherry',
  '35': 'Andaman and Nicobar Islands',
  '36': 'Telangana',
  '37': 'Andhra Pradesh',
  '38': 'Ladakh',
};

/**
 * The place of supply of a restaurant's own sale: its own state, named with its code as the
 * GSTIN gives it ("Rajasthan (08)"); null without a GSTIN of a known state.
 */
export function placeOfSupply(gstin: string): string | null {
  const code = gstin.trim().slice(0, 2);
  const state = STATES[code];
  return state === undefined ? null : `${state} (${code})`;
}
