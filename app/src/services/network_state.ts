import { addNetworkStateListener, getNetworkStateAsync, NetworkStateType } from 'expo-network';
import type { NetworkState } from 'expo-network';

import { UNKNOWN_NETWORK, type NetworkReading } from './try_time_limits';

/** The phone's network state as a reading: the link's kind only (no speed is reported). */
export function readingOf(state: NetworkState): NetworkReading {
  switch (state.type) {
    case NetworkStateType.WIFI:
      return { kind: 'wifi' };
    case NetworkStateType.ETHERNET:
      return { kind: 'wired' };
    case NetworkStateType.CELLULAR:
      return { kind: 'cellular' };
    case NetworkStateType.NONE:
      return { kind: 'none' };
    default:
      return UNKNOWN_NETWORK;
  }
}

let current: NetworkReading = UNKNOWN_NETWORK;
let watching = false;

/**
 * The network the phone is on now, as last reported; the first call starts following the
 * phone's changes (until then, and when the state cannot be read, the network is unknown).
 */
export function currentNetwork(): NetworkReading {
  if (!watching) {
    watching = true;
    try {
      addNetworkStateListener((state) => {
        current = readingOf(state);
      });
      getNetworkStateAsync()
        .then((state) => {
          current = readingOf(state);
        })
        .catch(() => undefined);
    } catch {
      // No network module on this device: every limit stays the usual one.
    }
  }
  return current;
}
