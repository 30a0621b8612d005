/*
 * Runs playTone against a fake audio context that logs its calls as strings, so the schedule can
 * be checked without sound. The fake clock stands at 10 and playTone begins 0.02 s after it, hence
 * the 10.02 in the expected lines.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { NEW_ORDER_TONE, playTone, toneLength, type ToneContext } from './tone.ts';

/** Records what the tone asks of Web Audio (node has no audio device). */
function recordingContext(state: string) {
  const calls: string[] = [];
  const param = (name: string) => ({
    setValueAtTime: (v: number, t: number) => calls.push(`${name}=${v}@${t.toFixed(2)}`),
    linearRampToValueAtTime: (v: number, t: number) => calls.push(`${name}->${v}@${t.toFixed(2)}`),
    exponentialRampToValueAtTime: (v: number, t: number) =>
      calls.push(`${name}~>${v}@${t.toFixed(2)}`),
  });
  let resumed = 0;
  const ctx = {
    currentTime: 10,
    destination: {} as AudioNode,
    state,
    resume: () => {
      resumed++;
      return Promise.resolve();
    },
    createOscillator: () =>
      ({
        type: '',
        frequency: param('freq'),
        connect: () => calls.push('osc->gain'),
        start: (t: number) => calls.push(`start@${t.toFixed(2)}`),
        stop: (t: number) => calls.push(`stop@${t.toFixed(2)}`),
      }) as unknown as OscillatorNode,
    createGain: () =>
      ({ gain: param('gain'), connect: () => calls.push('gain->out') }) as unknown as GainNode,
  } satisfies ToneContext;
  // The count goes out through a function because a plain number would be copied here and stay 0.
  return { ctx, calls, resumed: () => resumed };
}

test('the tone is two short notes that fade in and out and stop by themselves', () => {
  const { ctx, calls, resumed } = recordingContext('running');
  playTone(ctx);
  assert.equal(resumed(), 0);
  assert.deepEqual(
    calls.filter((c) => c.startsWith('freq')),
    ['freq=880@10.02', 'freq=1318.5@10.22'],
  );
  // The second note begins at 10.02 + 0.2 = 10.22, ends 0.22 later at 10.44, and its oscillator
  // stops 0.02 after that.
  assert.deepEqual(
    calls.filter((c) => c.startsWith('start') || c.startsWith('stop')),
    ['start@10.02', 'stop@10.20', 'start@10.22', 'stop@10.46'],
  );
  // The fade ends at 10.02 + 0.16 = 10.18. It aims at 0.0001 since an exponential ramp cannot
  // reach zero.
  assert.ok(calls.includes('gain=0@10.02') && calls.includes('gain~>0.0001@10.18'));
  assert.ok(toneLength(NEW_ORDER_TONE) < 0.5);
});

test('a context the browser suspended is woken first', () => {
  const { ctx, resumed } = recordingContext('suspended');
  playTone(ctx);
  assert.equal(resumed(), 1);
});
