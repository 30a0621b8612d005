/*
 * Talks to the running backend over HTTP, so that a journey can compare what the app shows with
 * what the server holds. The exported functions all go through one private helper, which unwraps
 * the response envelope and throws on failure, so callers get plain data. Nothing is cached: each
 * call makes a new request. The token in a customer record is what the order history request
 * takes.
 */
import { suiteEnvironment } from './environment';

/** The menu and the customer records as the real backend gives them to any client. */
export interface MenuDish {
  id: number;
  name: string;
  description: string;
  price: number;
  category_name: string;
  is_veg: boolean;
  variants: { id: number; name: string; price: number }[];
}

export interface MenuCategory {
  category_name: string;
  dishes: MenuDish[];
}

export interface Announcement {
  id: number;
  title: string;
  message: string;
  created_at: string;
}

export interface Customer {
  id: number;
  name: string;
  phone: string;
  email: string | null;
  token: string;
}

export interface OrderRecord {
  order_number: number;
  status: string;
  /**
   * Amounts are strings here but numbers in the menu, so convert one side before comparing.
   */
  total: string;
  customer_note: string;
  address: { line1: string; city: string; latitude: number; longitude: number };
  items: { dish_name_snapshot: string; quantity: number; line_total: string }[];
}

interface Envelope<T> {
  status: string;
  data?: T;
  error?: string;
}

interface CallOptions {
  method?: 'GET' | 'POST';
  body?: string;
  headers?: Record<string, string>;
}

/**
 * Rejects if any suite variable is unset, not just the backend's URL, because `suiteEnvironment`
 * reads them all.
 */
async function call<T>(path: string, options: CallOptions = {}): Promise<T> {
  const res = await fetch(`${suiteEnvironment().backendUrl}/api${path}`, {
    method: options.method ?? 'GET',
    headers: { 'content-type': 'application/json', ...options.headers },
    ...(options.body === undefined ? {} : { body: options.body }),
  });
  const body = (await res.json()) as Envelope<T>;
  // The envelope decides success; the HTTP status only appears in the message. An empty list or
  // null `data` passes, a missing one throws.
  if (body.status !== 'success' || body.data === undefined) {
    throw new Error(`${path} responded ${String(res.status)}: ${body.error ?? 'no data'}`);
  }
  return body.data;
}

export async function menu(): Promise<MenuCategory[]> {
  const data = await call<{ menu: MenuCategory[] }>('/restaurants/verani-tolka-family-restaurant');
  return data.menu;
}

export async function menuDish(name: string): Promise<MenuDish> {
  // Exact, case-sensitive match; if two categories hold the name, the first in menu order wins.
  const dish = (await menu()).flatMap((c) => c.dishes).find((d) => d.name === name);
  if (!dish) throw new Error(`The menu has no dish called ${name}`);
  return dish;
}

export function announcements(): Promise<Announcement[]> {
  return call<Announcement[]>('/notifications');
}

export function register(customer: {
  name: string;
  phone: string;
  email: string | null;
  password: string;
}): Promise<Customer> {
  return call<Customer>('/customers/register', {
    method: 'POST',
    body: JSON.stringify(customer),
  });
}

export function signIn(identifier: string, password: string): Promise<Customer> {
  return call<Customer>('/customers/login', {
    method: 'POST',
    body: JSON.stringify({ email: identifier, password }),
  });
}

export function orderHistory(token: string): Promise<OrderRecord[]> {
  return call<OrderRecord[]>('/orders/history', { headers: { authorization: `Bearer ${token}` } });
}
