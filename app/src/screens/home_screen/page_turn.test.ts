/*
 * Runs the same checks on the phone and browser versions of turnPage, so both keep one contract:
 * same duration, same curve, exact end and a single end call. Fake timers drive the clock and the
 * frames.
 */
import { PAGE_TURN_MS } from './page_turn_curve';
import * as onPhones from './page_turn.ts';
import * as inBrowsers from './page_turn.web';

/** The ease-in-out cubic curve, written out. */
function easeInOutCubic(t: number): number {
  // At a quarter of the time the share is 4 × 0.25³ = 0.0625, about 24 of 390; at three quarters
  // it is 0.9375, about 366.
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

describe.each([
  ['on phones', onPhones.turnPage],
  ['in the browser', inBrowsers.turnPage],
])('turning a banner page %s', (_platform, turnPage) => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('takes 600 ms on an ease-in-out cubic curve and ends on the page', () => {
    const offsets: number[] = [];
    const ended = jest.fn();
    turnPage(0, 390, (offset) => offsets.push(offset), ended);

    // Each call moves the clock on from where it stood, so three calls of 150 ms sample 150, 300
    // and 450 ms.
    const at = (ms: number) => {
      jest.advanceTimersByTime(ms);
      return offsets[offsets.length - 1] ?? 0;
    };
    const quarter = at(PAGE_TURN_MS / 4);
    const half = at(PAGE_TURN_MS / 4);
    const threeQuarters = at(PAGE_TURN_MS / 4);
    // One frame's slack either way on a 60 Hz clock.
    const frame = 390 * 0.06;
    expect(Math.abs(quarter - 390 * easeInOutCubic(0.25))).toBeLessThan(frame);
    expect(Math.abs(half - 390 * easeInOutCubic(0.5))).toBeLessThan(frame);
    expect(Math.abs(threeQuarters - 390 * easeInOutCubic(0.75))).toBeLessThan(frame);
    // Slow at both ends: the first quarter covers far less than a quarter of the way.
    expect(quarter).toBeLessThan(390 * 0.1);
    expect(ended).not.toHaveBeenCalled();

    // The extra 50 ms leaves room for the frame that lands after 600 ms.
    at(PAGE_TURN_MS / 4 + 50);
    expect(offsets[offsets.length - 1]).toBe(390);
    expect(ended).toHaveBeenCalledTimes(1);
    // Equal to its own sorted copy, so the pager never moved backwards.
    expect([...offsets].sort((a, b) => a - b)).toEqual(offsets);
  });

  it('stops where it is when overtaken', () => {
    const offsets: number[] = [];
    const ended = jest.fn();
    const stop = turnPage(780, 0, (offset) => offsets.push(offset), ended);
    jest.advanceTimersByTime(PAGE_TURN_MS / 2);
    stop();
    const last = offsets.length;
    jest.advanceTimersByTime(PAGE_TURN_MS);
    expect(offsets).toHaveLength(last);
    // Stopping must not jump to the target, which is 0 here.
    expect(offsets[last - 1]).toBeGreaterThan(0);
    expect(ended).toHaveBeenCalledTimes(1);
  });
});
