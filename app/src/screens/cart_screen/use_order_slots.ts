import { useEffect, useState } from 'react';

import { slotsOf, type OrderSlot } from './order_slots';
import { ApiService } from '../../services/api_service';
import { endpoints } from '../../services/endpoints';

/**
 * The times an order for later may be placed for, loaded once when the cart opens. A failed
 * load leaves none: the cart then offers "As soon as possible" alone, as it always has.
 */
export function useOrderSlots(): OrderSlot[] {
  const [slots, setSlots] = useState<OrderSlot[]>([]);
  useEffect(() => {
    const controller = new AbortController();
    void ApiService.get(endpoints.orderSlots).then((response) => {
      if (!controller.signal.aborted) setSlots(slotsOf(response));
    });
    return () => {
      controller.abort();
    };
  }, []);
  return slots;
}
