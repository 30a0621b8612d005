// The browser's start: the server's markup hydrated in a transition, as the app's start does;
// the first effect of the hydrated root hands the page over (the bench's "in charge").
import { startTransition, useEffect } from 'react';
import { hydrateRoot } from 'react-dom/client';

import { StackFloorApp } from './stack_floor_app';

function HydratedRoot() {
  useEffect(() => {
    document.documentElement.removeAttribute('data-capturing-presses');
  }, []);
  return <StackFloorApp />;
}

const root = document.getElementById('root');
if (root === null) throw new Error('The page has no #root element to hydrate.');
declare global {
  interface Window {
    /** What React could not hydrate and drew anew instead (the bench reports it). */
    __recoverableErrors?: string[];
  }
}

startTransition(() => {
  hydrateRoot(root, <HydratedRoot />, {
    onRecoverableError(error) {
      (window.__recoverableErrors ??= []).push(String(error));
      console.error(error);
    },
  });
});
