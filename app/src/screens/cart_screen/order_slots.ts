import { isJsonMap, type JsonMap } from '../../services/json';

/** One time an order for later may be placed for, as the backend offers it. */
export interface OrderSlot {
  /** The instant, as the backend wrote it (sent back unchanged). */
  at: string;
  /** "Today" or "Tomorrow". */
  day: string;
  /** "8:30 PM". */
  time: string;
}

/**
 * The times in an answer of GET /order-slots, in its order; none when the answer is no success
 * or holds none (the cart then offers "As soon as possible" alone).
 */
export function slotsOf(response: JsonMap): OrderSlot[] {
  if (response.status !== 'success' || !isJsonMap(response.data)) return [];
  const list = response.data.slots;
  if (!Array.isArray(list)) return [];
  return list.flatMap((slot) => {
    if (!isJsonMap(slot) || typeof slot.at !== 'string' || typeof slot.text !== 'string') {
      return [];
    }
    const [day, time] = slot.text.split(', ');
    return day && time ? [{ at: slot.at, day, time }] : [];
  });
}

/** The times by day, days in their order. */
export function slotsByDay(slots: readonly OrderSlot[]): { day: string; slots: OrderSlot[] }[] {
  const days: { day: string; slots: OrderSlot[] }[] = [];
  for (const slot of slots) {
    const last = days.at(-1);
    if (last?.day === slot.day) last.slots.push(slot);
    else days.push({ day: slot.day, slots: [slot] });
  }
  return days;
}
