import type { Kysely } from 'kysely';
import { offerRefusalMessage } from '@verani/contract';
import type { Database } from '../db/schema.ts';
import { RuleRejection } from '../domain/errors.ts';
import type { RunQuery } from './order_limits.ts';
import type { NewOrder } from './new_order.ts';

/** Orders that count as a customer's earlier orders and uses of a code. */
const NOT_COUNTED = ['cancelled', 'rejected'];

/**
 * Adds to the order limits' refusals what an offer refuses for its customer: a first-order code
 * on a customer with earlier orders, a code used as often as it may be. Counts the orders stored
 * before and those of the batch accepted before it; run it in the transaction that stores them,
 * after lockOrderLimits on PostgreSQL (its lock per customer makes two instances placing for the
 * same customer at once count one after the other).
 */
export async function withOfferRefusals(
  db: Kysely<Database>,
  run: RunQuery,
  orders: readonly NewOrder[],
  refusals: readonly (RuleRejection | null)[],
): Promise<(RuleRejection | null)[]> {
  const withOffer = orders.filter(
    (order, i) => (order.offer ?? null) !== null && refusals[i] === null,
  );
  if (withOffer.length === 0) return [...refusals];
  const customers = [...new Set(withOffer.map((order) => order.customerId))];
  const rows = await run(
    db
      .selectFrom('orders')
      .select(['customer_id', 'offer_code', (eb) => eb.fn.countAll<number | string>().as('n')])
      .where('customer_id', 'in', customers)
      .where('status', 'not in', NOT_COUNTED)
      .groupBy(['customer_id', 'offer_code']),
  );
  const earlier = new Map<number, number>();
  const uses = new Map<string, number>();
  const useKey = (customerId: number, code: string) => `${String(customerId)} ${code}`;
  for (const row of rows) {
    const n = Number(row.n);
    earlier.set(row.customer_id, (earlier.get(row.customer_id) ?? 0) + n);
    if (row.offer_code !== null) uses.set(useKey(row.customer_id, row.offer_code), n);
  }
  return orders.map((order, i) => {
    const refusal = refusals[i] ?? null;
    if (refusal !== null) return refusal;
    // Every accepted order counts for the next one of its customer in this batch.
    const before = earlier.get(order.customerId) ?? 0;
    const offer = order.offer ?? null;
    if (offer !== null) {
      const key = useKey(order.customerId, offer.code);
      const used = uses.get(key) ?? 0;
      const problem = customerProblem(offer, before, used);
      if (problem !== null) return new RuleRejection(409, problem);
      uses.set(key, used + 1);
    }
    earlier.set(order.customerId, before + 1);
    return null;
  });
}

function customerProblem(
  offer: NonNullable<NewOrder['offer']>,
  earlierOrders: number,
  usesOfCode: number,
): string | null {
  const terms = { minOrder: 0, usesPerCustomer: offer.usesPerCustomer };
  if (offer.firstOrderOnly && earlierOrders > 0) {
    return offerRefusalMessage('first order only', terms);
  }
  if (offer.usesPerCustomer !== null && usesOfCode >= offer.usesPerCustomer) {
    return offerRefusalMessage('used up', terms);
  }
  return null;
}
