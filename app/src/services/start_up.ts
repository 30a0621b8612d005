/**
 * Settles when start-up (restoring the stored sign-in) is over. Phones and a client-rendered
 * page draw nothing before that, so it has settled by the first screen; a server-rendered page
 * is hydrated meanwhile, and its storefront asks the backend only once it has settled.
 */
let finished: Promise<void> = Promise.resolve();

export function startUpFinished(): Promise<void> {
  return finished;
}

export function startUpRunning(done: Promise<void>): void {
  finished = done;
}
