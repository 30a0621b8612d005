import { useState, useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * The text of one field, owned by the screen and read when it is needed. Only the field that
 * shows it subscribes, so a keystroke re-renders that field and nothing else.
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

  setText = (next: string): void => {
    if (next === this.value) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  };

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** A controller created once for the component's life. */
export function useTextController(initial: () => string = () => ''): TextController {
  const [controller] = useState(() => new TextController(initial()));
  return controller;
}

/** Subscribes to a controller's text. */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(
    controller.subscribe,
    () => controller.text,
    () => controller.text,
  );
}
