import { main } from './main';

/** Starts the app at once: the native side shows its splash screen meanwhile. */
export function start(): void {
  main();
}
