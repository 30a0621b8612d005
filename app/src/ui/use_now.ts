import { useEffect, useState } from 'react';

/** The time now, read again every `everyMs` while the component is shown (for texts like "tomorrow"). */
export function useNowMs(everyMs = 60_000): number {
  const [nowMs, setNowMs] = useState(Date.now);
  useEffect(() => {
    const timer = setInterval(() => setNowMs(Date.now()), everyMs);
    return () => clearInterval(timer);
  }, [everyMs]);
  return nowMs;
}
