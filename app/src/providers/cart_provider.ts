import { billFor, paiseOf, type Bill } from '@verani/contract/bill';
import type { Fulfilment } from '@verani/contract/checkout';

import type { Dish, DishVariant } from '../models/dish';

/** The text that identifies a cart line: dish id, "_", variant id (0 without a variant). */
export function cartKeyOf(dish: Dish, variant: DishVariant | null | undefined): string {
  return `${dish.id}_${variant ? variant.id : 0}`;
}

/** One line of the cart. Its quantity is changed in place by the cart. */
export class CartItem {
  constructor(
    readonly dish: Dish,
    readonly variant: DishVariant | null,
    public quantity: number,
  ) {}

  get cartKey(): string {
    return cartKeyOf(this.dish, this.variant);
  }

  get unitPrice(): number {
    return this.variant ? this.variant.price : this.dish.price;
  }

  get total(): number {
    return this.unitPrice * this.quantity;
  }

  get displayName(): string {
    const v = this.variant;
    if (!v || v.name === 'Standard' || v.name === 'Full / Standard') return this.dish.name;
    return `${this.dish.name} (${v.name})`;
  }
}

type Listener = () => void;

/**
 * The customer's cart, in memory for one run. Listeners are told synchronously after every
 * change; counts and totals are computed afresh on every read.
 */
export class CartProvider {
  /** Lines in insertion order, by cart key. Change only through the operations below. */
  readonly items = new Map<string, CartItem>();
  private readonly listeners = new Set<Listener>();
  private changeCount = 0;

  /** Increases on every change; a cheap snapshot for subscribers that read the whole cart. */
  get version(): number {
    return this.changeCount;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private notifyListeners(): void {
    this.changeCount++;
    for (const listener of [...this.listeners]) listener();
  }

  addItem(dish: Dish, variant: DishVariant | null | undefined): void {
    const key = cartKeyOf(dish, variant);
    const line = this.items.get(key);
    if (line) {
      line.quantity += 1;
    } else {
      this.items.set(key, new CartItem(dish, variant ?? null, 1));
    }
    this.notifyListeners();
  }

  removeSingleItem(key: string): void {
    const line = this.items.get(key);
    if (!line) return;
    if (line.quantity < 2) {
      this.items.delete(key);
    } else {
      line.quantity -= 1;
    }
    this.notifyListeners();
  }

  /** Removes a whole line, whatever its quantity. */
  removeLine(key: string): void {
    if (!this.items.delete(key)) return;
    this.notifyListeners();
  }

  clearCart(): void {
    this.items.clear();
    this.notifyListeners();
  }

  getItemQuantity(dish: Dish, variant: DishVariant | null | undefined): number {
    return this.items.get(cartKeyOf(dish, variant))?.quantity ?? 0;
  }

  get itemCount(): number {
    let count = 0;
    for (const line of this.items.values()) count += line.quantity;
    return count;
  }

  /** The bill of the cart by the shared rule, in whole paise; computed afresh on every read. */
  get bill(): Bill {
    return this.billOf('delivery');
  }

  /** The bill as delivered or picked up (no delivery fee). */
  billOf(fulfilment: Fulfilment): Bill {
    let itemTotal = 0;
    for (const line of this.items.values()) itemTotal += paiseOf(line.unitPrice) * line.quantity;
    return billFor(itemTotal, this.items.size > 0, fulfilment);
  }

  get subtotal(): number {
    return this.bill.itemTotal / 100;
  }

  /** Five per cent of the subtotal, exactly; the cart screen rounds it for display. */
  get tax(): number {
    return this.bill.exactTaxRupees;
  }

  get deliveryFee(): number {
    return this.bill.deliveryFee / 100;
  }

  /**
   * Subtotal + delivery fee + tax, exactly. Rounded halves away from zero it is the bill's
   * `total`, the cash the backend asks for.
   */
  get grandTotal(): number {
    return this.bill.exactTotalRupees;
  }
}
