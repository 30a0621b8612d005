import { POSITION_INTERVAL_MS, type PositionBody } from '@verani/contract';
import { useEffect, useRef, useState } from 'react';
import { sendPosition } from './rider_api.ts';

export type SharingState = 'off' | 'sharing' | 'denied';

/**
 * While the page is open, the rider carries an order and the browser allows it, watches the
 * phone's position and sends the latest every 30 seconds (the first one at once). Nothing is
 * kept or sent while the rider carries nothing.
 */
export function usePositionSharing(token: string, carrying: boolean): SharingState {
  const [state, setState] = useState<SharingState>('off');
  const latest = useRef<PositionBody | null>(null);

  useEffect(() => {
    if (!carrying || typeof navigator === 'undefined' || !('geolocation' in navigator)) return;
    let sentFirst = false;
    const send = () => {
      const position = latest.current;
      if (position === null) return;
      sendPosition(token, position).catch(() => undefined);
    };
    const watch = navigator.geolocation.watchPosition(
      (p) => {
        latest.current = {
          latitude: p.coords.latitude,
          longitude: p.coords.longitude,
          accuracy: Math.min(100_000, Math.max(0, p.coords.accuracy)),
          measured_at: new Date(p.timestamp).toISOString(),
        };
        setState('sharing');
        if (!sentFirst) {
          sentFirst = true;
          send();
        }
      },
      (error) => {
        setState(error.code === error.PERMISSION_DENIED ? 'denied' : 'off');
      },
      { enableHighAccuracy: true, maximumAge: 15_000 },
    );
    const timer = setInterval(send, POSITION_INTERVAL_MS);
    return () => {
      navigator.geolocation.clearWatch(watch);
      clearInterval(timer);
      latest.current = null;
    };
  }, [token, carrying]);

  return carrying ? state : 'off';
}
