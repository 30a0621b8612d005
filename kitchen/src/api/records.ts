// The kitchen API's records, as the server sends them.
// TODO(contract): import these from @verani/contract once its kitchen records land.

export type OrderStatus =
  | 'pending'
  | 'confirmed'
  | 'preparing'
  | 'out_for_delivery'
  | 'delivered'
  | 'cancelled'
  | 'rejected';

/**
 * This type lists the two roles only and grants nothing itself; StaffMember carries one of them in
 * role.
 */
export type StaffRole = 'owner' | 'staff';

export interface StaffMember {
  id: number;
  name: string;
  login: string;
  role: StaffRole;
}

/**
 * One dish on an order. unit_price and line_total are text, so convert them before any arithmetic:
 * "100.00" + "100.00" joins the strings. variant_id and variant_name can each be null.
 */
export interface KitchenOrderLine {
  dish_id: number;
  variant_id: number | null;
  name: string;
  variant_name: string | null;
  quantity: number;
  unit_price: string;
  line_total: string;
}

/**
 * The amounts from item_total to total are text like the line prices, and created_at and
 * updated_at are text to be parsed before comparing times.
 */
export interface KitchenOrder {
  id: number;
  order_number: number;
  status: OrderStatus;
  created_at: string;
  updated_at: string;
  customer: { id: number; name: string; phone: string };
  address: { line1: string; city: string; latitude: number; longitude: number; located: boolean };
  customer_note: string;
  items: KitchenOrderLine[];
  item_total: string;
  tax: string;
  delivery_fee: string;
  round_off: string;
  total: string;
  payment_method: string;
  reason: string | null;
  event_id: number;
}

/**
 * Code that shows who made a change has to handle a null by.
 */
export interface TimelineEntry {
  status: OrderStatus;
  at: string;
  by: { id: number; name: string } | null;
  reason: string | null;
}

export interface BoardSnapshot {
  orders: KitchenOrder[];
  last_event_id: number;
}

/**
 * expires_at is text, so parse it before comparing it with a clock in milliseconds.
 */
export interface SessionGrant {
  token: string;
  expires_at: string;
  staff: StaffMember;
}
