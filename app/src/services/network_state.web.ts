import { UNKNOWN_NETWORK, type NetworkReading } from './try_time_limits';

/** The part of the browser's Network Information API read here (not every browser has it). */
interface NetworkInformation {
  type?: string;
  effectiveType?: string;
  rtt?: number;
}

const EFFECTIVE_TYPES: readonly string[] = ['slow-2g', '2g', '3g', '4g'];

/** The browser's connection as a reading. */
export function readingOf(info: NetworkInformation | undefined): NetworkReading {
  if (!info) return UNKNOWN_NETWORK;
  const kind: NetworkReading['kind'] =
    info.type === 'wifi'
      ? 'wifi'
      : info.type === 'ethernet'
        ? 'wired'
        : info.type === 'cellular'
          ? 'cellular'
          : info.type === 'none'
            ? 'none'
            : 'unknown';
  const reading: NetworkReading = { kind };
  if (info.effectiveType && EFFECTIVE_TYPES.includes(info.effectiveType)) {
    reading.effectiveType = info.effectiveType as NetworkReading['effectiveType'];
  }
  if (typeof info.rtt === 'number' && Number.isFinite(info.rtt) && info.rtt > 0) {
    reading.rttMs = info.rtt;
  }
  return reading;
}

/** The browser's connection now (read afresh: the browser keeps it current). */
export function currentNetwork(): NetworkReading {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return readingOf((nav as { connection?: NetworkInformation } | undefined)?.connection);
}
