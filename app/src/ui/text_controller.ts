import { useState, useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * The text of one form field, owned by the screen and held outside React state: only the field
 * that shows it subscribes, so a keystroke re-renders that field and nothing else, and the text
 * outlives the form views that come and go.
 */
export class TextController {
  private value: string;
  private readonly listeners = new Set<Listener>();

  constructor(initial = '') {
    this.value = initial;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.setText(next);
  }

  readonly setText = (next: string): void => {
    if (next === this.value) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  };

  clear(): void {
    this.setText('');
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = (): string => this.value;
}

/** A controller created once for the component's life. */
export function useTextController(initial: () => string = () => ''): TextController {
  const [controller] = useState(() => new TextController(initial()));
  return controller;
}

/** The controller's current text; the calling component re-renders when it changes. */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
}
