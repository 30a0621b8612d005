let open = 0;

/**
 * Counts one exchange of the app's HTTP transport from the moment it is sent until it has ended
 * (answered, failed or timed out). The count drops before the app's own code reads the outcome,
 * in the same turn, so by the next turn the app has acted on every ended exchange.
 */
export function counted<T>(exchange: Promise<T>): Promise<T> {
  open += 1;
  return exchange.finally(() => {
    open -= 1;
  });
}

/** Exchanges the app has sent and not yet heard the end of. */
export function openExchanges(): number {
  return open;
}
