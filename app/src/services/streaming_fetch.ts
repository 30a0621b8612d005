import { fetch as expoFetch } from 'expo/fetch';

/**
 * A fetch whose response body can be read while it arrives. React Native's global fetch reads the
 * whole body first; Expo's native fetch streams it.
 */
export type StreamingFetch = (
  url: string,
  init: { method: 'GET'; headers: Record<string, string>; signal: AbortSignal },
) => Promise<{
  status: number;
  headers: { get(name: string): string | null };
  body: ReadableStream<Uint8Array> | null;
}>;

export const streamingFetch: StreamingFetch = (url, init) => expoFetch(url, init);
