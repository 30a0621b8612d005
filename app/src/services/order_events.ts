type Listener = () => void;

const listeners = new Set<Listener>();

/**
 * Tells every order history on screen that the backend accepted a new order, so a kept-alive
 * history (the storefront's tab) does not go on showing the list from before it.
 */
export function notifyOrderPlaced(): void {
  for (const listener of [...listeners]) listener();
}

export function onOrderPlaced(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
