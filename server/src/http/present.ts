import {
  isUpiState,
  isOrderStatus,
  needsReason,
  type Announcement,
  type CustomerRider,
  type Banner,
  type Dish,
  type Order,
  type OrderStatus,
  type OrderStep,
  type Restaurant,
} from '@verani/contract';
import { distanceKm } from '@verani/contract';
import { imageUrl } from '../domain/image_url.ts';
import { formatPaise, paiseToRupees } from '../domain/money.ts';
import type { AnnouncementRow, BannerRow, RestaurantRow } from '../db/schema.ts';
import type { MenuCategory, MenuDish } from '../store/menu.ts';
import type { StoredOrder } from '../store/orders.ts';

/**
 * Flags are stored as numbers and compared with exactly 1, so 0 or any other value comes out as
 * false. A variant carries its own price and sold_out, and neither is merged with the dish's: a
 * sold-out dish can still list variants whose sold_out is false.
 */
export function presentDish(dish: MenuDish, publicOrigin: string): Dish {
  return {
    id: dish.id,
    restaurant_id: dish.restaurant_id,
    name: dish.name,
    description: dish.description,
    price: paiseToRupees(dish.price),
    category_name: dish.category_name,
    image_url: imageUrl(publicOrigin, dish.image_url),
    is_veg: dish.is_veg === 1,
    variants: dish.variants.map((v) => ({
      id: v.id,
      name: v.name,
      price: paiseToRupees(v.price),
      sold_out: v.sold_out === 1,
    })),
    sold_out: dish.sold_out === 1,
  };
}

/** Whether orders are taken right now, with the error message a rejected one would get. */
export type Ordering = NonNullable<Restaurant['ordering']>;

/**
 * The caller works out `terms` beforehand; they are copied through unchanged. Categories and
 * dishes keep the order they arrive in, and a category without dishes stays in the menu with an
 * empty list.
 */
export function presentRestaurant(
  restaurant: RestaurantRow,
  menu: MenuCategory[],
  publicOrigin: string,
  terms: { ordering: Ordering; deliveryRadiusKm: number },
): Restaurant {
  return {
    id: restaurant.id,
    slug: restaurant.slug,
    name: restaurant.name,
    tagline: restaurant.tagline,
    cuisine: restaurant.cuisine,
    description: restaurant.description,
    address: restaurant.address,
    city: restaurant.city,
    phone: restaurant.phone,
    latitude: restaurant.latitude,
    longitude: restaurant.longitude,
    opening_hours: restaurant.opening_hours,
    image_url: imageUrl(publicOrigin, restaurant.image_url),
    menu: menu.map((category) => ({
      category_id: category.id,
      category_name: category.name,
      dishes: category.dishes.map((dish) => presentDish(dish, publicOrigin)),
    })),
    ordering: terms.ordering,
    delivery_radius_km: terms.deliveryRadiusKm,
  };
}

export function presentBanner(banner: BannerRow, publicOrigin: string): Banner {
  return {
    id: banner.id,
    title: banner.title,
    subtitle: banner.subtitle,
    image_url: imageUrl(publicOrigin, banner.image_url),
    btn_text: banner.btn_text,
  };
}

export function presentAnnouncement(
  announcement: AnnouncementRow,
  publicOrigin: string,
): Announcement {
  return {
    id: announcement.id,
    title: announcement.title,
    message: announcement.message,
    image_url: imageUrl(publicOrigin, announcement.image_url),
    created_at: announcement.created_at,
    ...(announcement.offer_code === null ? {} : { offer_code: announcement.offer_code }),
  };
}

/**
 * An order's timeline as its customer reads it: each status reached, with its time; a reason
 * only where the order was rejected or cancelled (the kitchen's other notes stay in the kitchen).
 */
function presentSteps(order: StoredOrder): OrderStep[] {
  // flatMap lets a step yield one entry or none: a step whose status the contract does not know is
  // dropped, and the rest keep their order. endingReason reads its text from this result, so both
  // must go on using needsReason, or the reason would already be null there.
  return order.steps.flatMap((step) =>
    isOrderStatus(step.status)
      ? [
          {
            status: step.status,
            at: step.at,
            reason: needsReason(step.status) ? step.reason : null,
          },
        ]
      : [],
  );
}

/** Why the order was rejected or cancelled, while it is; null otherwise. */
function endingReason(order: StoredOrder, timeline: readonly OrderStep[]): string | null {
  // An order that has moved on to a status needing no reason gets null here, even if an earlier
  // step had one.
  if (!isOrderStatus(order.status) || !needsReason(order.status)) return null;
  // The latest matching step wins: with two steps of the current status, reasons "A" then "B", the
  // answer is "B". No matching step gives null.
  const ending = timeline.findLast((step) => step.status === order.status);
  return ending?.reason ?? null;
}

/**
 * One order as the history, the placement's response, the order's own response and the customer's
 * stream show it; amounts as "472.50".
 */
export function presentOrder(order: StoredOrder): Order {
  const timeline = presentSteps(order);
  return {
    order_number: order.order_number,
    id: order.id,
    // Stored statuses are written only from ORDER_STATUSES.
    status: order.status as OrderStatus,
    restaurant_id: order.restaurant_id,
    restaurant_name: order.restaurant_name,
    items: order.items.map((item) => ({
      dish_id: item.dish_id,
      variant_name: item.variant_name,
      dish_name_snapshot: item.dish_name_snapshot,
      quantity: item.quantity,
      unit_price: formatPaise(item.unit_price),
      line_total: formatPaise(item.line_total),
    })),
    payment_method: order.payment_method,
    item_total: formatPaise(order.item_total),
    tax: formatPaise(order.tax),
    delivery_fee: formatPaise(order.delivery_fee),
    round_off: formatPaise(order.round_off),
    total: formatPaise(order.total),
    customer_note: order.customer_note,
    address: {
      line1: order.address_line1,
      city: order.address_city,
      latitude: order.latitude,
      longitude: order.longitude,
    },
    created_at: order.created_at,
    updated_at: order.updated_at,
    timeline,
    reason: endingReason(order, timeline),
    prep_minutes: order.prep_minutes,
    late_minutes: order.late_minutes,
    promised_at: order.promised_at ?? order.scheduled_for,
    ...(order.scheduled_for === null ? {} : { scheduled_for: order.scheduled_for }),
    ...customerRider(order),
    ...presentPayment(order),
    ...(order.offer_code === null
      ? {}
      : { offer_code: order.offer_code, discount: formatPaise(order.discount) }),
  };
}

/** How the order is paid and reaches its customer; an unknown stored text reads as the default. */
function presentPayment(
  order: StoredOrder,
): Pick<Order, 'fulfilment' | 'payment_choice' | 'upi_state' | 'upi'> {
  const upi =
    order.payment_choice === 'upi_now' &&
    order.upi_reference !== null &&
    order.upi_payee_address !== null
      ? {
          payee_address: order.upi_payee_address,
          payee_name: order.upi_payee_name ?? '',
          reference: order.upi_reference,
        }
      : null;
  return {
    fulfilment: order.fulfilment === 'pickup' ? 'pickup' : 'delivery',
    payment_choice: upi === null ? 'cash' : 'upi_now',
    upi_state: upi !== null && isUpiState(order.upi_state) ? order.upi_state : null,
    upi,
  };
}

/**
 * The rider as the order's own customer sees them: name and work number while it is out, with
 * the distance from the address to the rider's last position (never the position itself);
 * only the name once it is delivered. Nothing for an order no rider carries.
 */
function customerRider(order: StoredOrder): { rider?: CustomerRider } {
  if (order.rider_id === null || order.rider_name === null) return {};
  if (order.status === 'delivered') {
    return { rider: { name: order.rider_name, phone: null, distance_m: null, measured_at: null } };
  }
  if (order.status !== 'out_for_delivery') return {};
  const details = order.rider_details;
  const position = details?.position ?? null;
  const { latitude, longitude } = order;
  const distanceM =
    position === null || latitude === null || longitude === null
      ? null
      : Math.round(distanceKm({ latitude, longitude }, position) * 1000);
  return {
    rider: {
      name: order.rider_name,
      phone: details?.phone ?? null,
      distance_m: distanceM,
      measured_at: distanceM === null ? null : (position?.measured_at ?? null),
    },
  };
}
