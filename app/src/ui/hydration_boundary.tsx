import { Suspense, type ReactNode } from 'react';

/**
 * A part of the screen the browser's app takes over from the server-rendered page on its own:
 * React hydrates what is around it first and this part afterwards, in a pass of its own, unless
 * a press lands on it first, which hydrates it at once. Nothing inside may suspend (the server
 * would then send the part empty). Elsewhere, and for a screen rendered in the browser, it adds
 * nothing.
 */
export function HydrationBoundary({ children }: { children: ReactNode }) {
  return <Suspense fallback={null}>{children}</Suspense>;
}
