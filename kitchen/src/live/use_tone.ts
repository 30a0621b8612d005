import { useCallback, useEffect, useRef } from 'react';
import { isMuted } from './mute_store.ts';
import { playTone } from './tone.ts';

/**
 * The new-order tone. Browsers let a page make sound only after someone touched it, so the
 * audio context is made (or woken) on the first touch or key press and kept for the page.
 */
export function useNewOrderTone(): () => void {
  const ctx = useRef<AudioContext | null>(null);
  useEffect(() => {
    const wake = () => {
      ctx.current ??= new AudioContext();
      if (ctx.current.state === 'suspended') void ctx.current.resume();
    };
    window.addEventListener('pointerdown', wake);
    window.addEventListener('keydown', wake);
    return () => {
      window.removeEventListener('pointerdown', wake);
      window.removeEventListener('keydown', wake);
      void ctx.current?.close();
      ctx.current = null;
    };
  }, []);
  return useCallback(() => {
    if (isMuted() || !ctx.current) return;
    playTone(ctx.current);
  }, []);
}
