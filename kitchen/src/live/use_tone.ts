import { useCallback, useEffect, useRef, useState } from 'react';
import { afterPaint } from '../ui/after_paint.ts';
import { playTone } from './tone.ts';

export interface OrderTone {
  /** False until the browser lets the page make sound (after a touch, a click or a key). */
  allowed: boolean;
  /** Asks the browser for sound; call it from a click. */
  allow: () => void;
  /** Plays the tone; false when the browser would not let it sound. */
  play: () => boolean;
}

/**
 * The new-order tone. Browsers let a page make sound only after someone touched it, so the
 * audio context is made (or woken) on the first touch or key press, or by the board's "Turn on
 * order alerts" button, and held for the page.
 */
export function useOrderTone(): OrderTone {
  const ctx = useRef<AudioContext | null>(null);
  const [allowed, setAllowed] = useState(false);
  const allow = useCallback(() => {
    ctx.current ??= new AudioContext();
    const context = ctx.current;
    const settle = () => {
      setAllowed(context.state === 'running');
    };
    context.onstatechange = settle;
    if (context.state === 'suspended') void context.resume().then(settle, settle);
    settle();
  }, []);
  useEffect(() => {
    let cancel: (() => void) | null = null;
    // Making the audio context takes tens of milliseconds: it waits until what the click does
    // (a detail opening, a ticket moving) is on the screen; the page still counts as touched.
    const allowAfterPaint = () => {
      if (ctx.current?.state === 'running' || cancel !== null) return;
      cancel = afterPaint(() => {
        cancel = null;
        allow();
      }, 1_000);
    };
    // On the click, not the pointer going down: taking sound away the "Turn on order alerts"
    // line moves the board up, and a press that began on a button would end beside it and be
    // lost. A window listener receives the click after the button has had it.
    window.addEventListener('click', allowAfterPaint);
    window.addEventListener('keydown', allowAfterPaint);
    return () => {
      window.removeEventListener('click', allowAfterPaint);
      window.removeEventListener('keydown', allowAfterPaint);
      cancel?.();
      void ctx.current?.close();
      ctx.current = null;
    };
  }, [allow]);
  const play = useCallback(() => {
    const context = ctx.current;
    if (context?.state !== 'running') return false;
    playTone(context);
    return true;
  }, []);
  return { allowed, allow, play };
}
