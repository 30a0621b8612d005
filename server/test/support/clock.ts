/**
 * A clock the test moves by hand; the server reads it through its `now` option (or
 * startSignedInServer's `clock`).
 */
export interface FakeClock {
  now: () => Date;
  set(iso: string): void;
  advance(ms: number): void;
}

export function fakeClock(startIso = new Date().toISOString()): FakeClock {
  let ms = Date.parse(startIso);
  return {
    now: () => new Date(ms),
    set(iso) {
      ms = Date.parse(iso);
    },
    advance(by) {
      ms += by;
    },
  };
}
