import { useCallback, useRef, useState } from 'react';

import { DEFAULT_CHOICES, type OrderChoices } from './order_body';

/**
 * The cart's two choices, delivered or picked up and cash or UPI, starting as a cash delivery
 * each time the cart opens. The ref is what checkout reads when the button is pressed.
 */
export function useOrderChoices() {
  const [current, setCurrent] = useState<OrderChoices>(DEFAULT_CHOICES);
  const ref = useRef<OrderChoices>(DEFAULT_CHOICES);
  const change = useCallback((changes: Partial<OrderChoices>) => {
    ref.current = { ...ref.current, ...changes };
    setCurrent(ref.current);
  }, []);
  const chooseFulfilment = useCallback(
    (fulfilment: OrderChoices['fulfilment']) => change({ fulfilment }),
    [change],
  );
  const choosePayment = useCallback(
    (payment: OrderChoices['payment']) => change({ payment }),
    [change],
  );
  return { current, ref, chooseFulfilment, choosePayment };
}
