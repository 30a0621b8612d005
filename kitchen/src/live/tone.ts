/** The parts of Web Audio the new-order tone uses (an AudioContext provides them). */
export interface ToneContext {
  readonly currentTime: number;
  readonly destination: AudioNode;
  readonly state: string;
  resume(): Promise<void>;
  createOscillator(): OscillatorNode;
  createGain(): GainNode;
}

export interface ToneNote {
  /** Hertz. */
  frequency: number;
  /** Seconds after the tone starts. */
  at: number;
  /** Seconds. */
  length: number;
}

/** Two short rising notes, loud enough over a kitchen's noise and over in under half a second. */
export const NEW_ORDER_TONE: readonly ToneNote[] = [
  { frequency: 880, at: 0, length: 0.16 },
  { frequency: 1318.5, at: 0.2, length: 0.22 },
];

const PEAK_GAIN = 0.35;
const ATTACK_S = 0.01;

/** Schedules the notes on the context; each fades in and out quickly so it does not click. */
export function playTone(ctx: ToneContext, notes: readonly ToneNote[] = NEW_ORDER_TONE): void {
  if (ctx.state === 'suspended') void ctx.resume();
  const start = ctx.currentTime + 0.02;
  for (const note of notes) {
    const begin = start + note.at;
    const end = begin + note.length;
    const oscillator = ctx.createOscillator();
    const gain = ctx.createGain();
    oscillator.type = 'sine';
    oscillator.frequency.setValueAtTime(note.frequency, begin);
    gain.gain.setValueAtTime(0, begin);
    gain.gain.linearRampToValueAtTime(PEAK_GAIN, begin + ATTACK_S);
    gain.gain.exponentialRampToValueAtTime(0.0001, end);
    oscillator.connect(gain);
    gain.connect(ctx.destination);
    oscillator.start(begin);
    oscillator.stop(end + 0.02);
  }
}

/** Seconds the tone lasts. */
export function toneLength(notes: readonly ToneNote[] = NEW_ORDER_TONE): number {
  return Math.max(0, ...notes.map((n) => n.at + n.length));
}
