/**
 * Waits at most `timeoutMs` for work already on its way. When the limit passes first,
 * `onTimeout` runs (to abort the work) and the wait fails with `timeoutError()`. A late outcome
 * is ignored.
 */
export async function withTimeLimit<T>(
  pending: Promise<T>,
  timeoutMs: number,
  timeoutError: () => Error,
  onTimeout?: () => void,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      onTimeout?.();
      reject(timeoutError());
    }, timeoutMs);
  });
  try {
    return await Promise.race([pending, timeout]);
  } finally {
    clearTimeout(timer);
    pending.catch(() => undefined);
  }
}
