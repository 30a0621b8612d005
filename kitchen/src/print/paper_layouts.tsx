/*
 * Lays out an order as two papers, a ticket without prices and a customer's bill. Both take the
 * same path: a function of the print model turns the order into finished text and flags, and the
 * markup shows these, leaving out optional parts that are empty or null. The ticket can be
 * narrowed to some of its lines, while the bill sets its charges in monospace columns counted for
 * the chosen paper. Neither component waits for anything, so the QR image is passed in and the
 * bill renders without it while it is null.
 */
import type { KitchenOrder, RestaurantSettings } from '@verani/contract';
import { rupeesTwoDecimals } from '@verani/contract/money_text';
import { billModel, columnRow, kotModel, PAPER_COLUMNS, type PaperSize } from './print_model.ts';

/** The kitchen order ticket: what to cook, big, no prices. */
export function KotPaper({
  order,
  paper,
  station = null,
  places = null,
}: {
  order: KitchenOrder;
  paper: PaperSize;
  /** One station's KOT: its name in the heading, and the places of its lines. */
  station?: string | null;
  /**
   * Positions in `order.items`, counted from 0, which kotModel keeps one to one in its lines. Null
   * prints the whole order, but an empty list prints a ticket with no lines.
   */
  places?: readonly number[] | null;
}) {
  const whole = kotModel(order);
  // The index tested is the one in the whole order, so this filter must run on the unfiltered
  // lines: places [0, 2] of three lines keep the first and the third, in the order's own sequence.
  // Number, time, note and pick-up mark stay on every station's ticket.
  const kot =
    places === null ? whole : { ...whole, lines: whole.lines.filter((_, i) => places.includes(i)) };
  return (
    <article
      className="print-paper"
      data-paper={paper}
      aria-label={`Kitchen ticket for order #${String(kot.orderNumber)}`}
    >
      <h1>
        KOT #{kot.orderNumber}
        {station === null ? null : ` · ${station}`}
      </h1>
      {kot.pickup ? <h2 className="center">PICK-UP</h2> : null}
      <p className="center">{kot.placedAt}</p>
      {kot.prepMinutes !== null ? <p className="center">Ready in {kot.prepMinutes} min</p> : null}
      <ul className="kot-lines">
        {kot.lines.map((line, i) => (
          // The lines of one order never change order; the index distinguishes two equal lines.
          <li key={`${String(i)}-${line.dish}-${line.portion}`}>
            {line.quantity} × {line.dish}
            {line.portion ? ` (${line.portion})` : ''}
          </li>
        ))}
      </ul>
      {kot.note ? <p className="kot-note">Note: {kot.note}</p> : null}
    </article>
  );
}

/** The customer's bill with the UPI QR code for the exact amount. */
export function BillPaper({
  order,
  paper,
  settings,
  qrDataUrl,
  duplicate = false,
}: {
  order: KitchenOrder;
  paper: PaperSize;
  settings: RestaurantSettings;
  /**
   * Null until the image is made, or if making it failed; the bill then prints without the code.
   */
  qrDataUrl: string | null;
  duplicate?: boolean;
}) {
  const bill = billModel(order, settings);
  // The charges and the dashed rule share this count, so both end at the same column: 42 on an 80
  // mm roll, 32 on a 58 mm one.
  const columns = PAPER_COLUMNS[paper];
  // Flattened because columnRow returns several lines for a label too long to stand beside its
  // amount.
  const totalRows = bill.rows.flatMap((row) => columnRow(row.label, row.amount, columns));
  const rule = '-'.repeat(columns);
  return (
    <article
      className="print-paper"
      data-paper={paper}
      aria-label={`Bill for order #${String(bill.orderNumber)}`}
    >
      <h1>{bill.name}</h1>
      {bill.address ? <p className="center">{bill.address}</p> : null}
      {bill.gstin ? <p className="center">GSTIN: {bill.gstin}</p> : null}
      {bill.fssai ? <p className="center">FSSAI licence no. {bill.fssai}</p> : null}
      <h2 className="center">{bill.title}</h2>
      {duplicate ? <p className="center duplicate">Duplicate</p> : null}
      {bill.invoice ? (
        <>
          {bill.invoice.serial ? <p>Invoice no. {bill.invoice.serial}</p> : null}
          {bill.invoice.issuedAt ? <p>Date: {bill.invoice.issuedAt}</p> : null}
          <p>SAC {bill.invoice.sac} · Restaurant service</p>
          {bill.invoice.placeOfSupply ? <p>Place of supply: {bill.invoice.placeOfSupply}</p> : null}
        </>
      ) : null}
      <p>
        Bill for order #{bill.orderNumber} · {bill.placedAt}
      </p>
      <p>{bill.customer}</p>
      <p>{bill.deliverTo}</p>
      {/* Dishes in rows, not columns of characters: a Hindi name is no monospace text. */}
      <ul className="bill-lines">
        {bill.lines.map((line, i) => (
          <li key={`${String(i)}-${line.name}`}>
            <span>
              {line.quantity} x {line.name} @{line.unitPrice}
            </span>
            <span className="amount">{line.lineTotal}</span>
          </li>
        ))}
      </ul>
      <pre>{[rule, ...totalRows, rule].join('\n')}</pre>
      <p className="total">Total {rupeesTwoDecimals(bill.total)}</p>
      <p>Payment: {bill.paymentMethod}</p>
      {bill.upiUri && qrDataUrl ? (
        <>
          <img
            src={qrDataUrl}
            alt={`UPI QR code to pay ${rupeesTwoDecimals(bill.total)} for order #${String(bill.orderNumber)}`}
          />
          <p className="center">Scan with any UPI app to pay {rupeesTwoDecimals(bill.total)}</p>
        </>
      ) : null}
      <p className="center">Thank you!</p>
    </article>
  );
}
