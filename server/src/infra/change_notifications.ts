import { EventEmitter } from 'node:events';

/**
 * Channels on which one instance tells every instance (itself included) that something changed:
 * `orders` after an order is placed or moves, `content` after the menu, banners, announcements or
 * opening state change, `kitchen` after busy mode, a pause or a sold-out mark changed (the topics
 * the boards load again, comma-separated; empty: all). A payload is a short text (an id or a version), never a record: readers
 * load what changed from the database.
 */
export type ChangeChannel = 'orders' | 'content' | 'kitchen';

export type ChangeSubscriber = (payload: string) => void;

export interface ChangeNotifications {
  /** Tells every listener of every instance; resolves once the signal is handed on. */
  publish(channel: ChangeChannel, payload: string): Promise<void>;
  /** Starts listening; the returned function stops it. */
  subscribe(channel: ChangeChannel, listener: ChangeSubscriber): () => void;
  /**
   * Resolves once every instance serving the storefront has confirmed that it serves from
   * content version `version` or a later one, or after a couple of seconds to the ids of those
   * that did not (a content change waits for it before it reports itself done). At once where
   * a single process serves, as on SQLite, whose responses read the version themselves.
   */
  everyInstanceServes(version: number): Promise<string[]>;
  close(): Promise<void>;
}

/** Change notifications within one process: what a single instance (the embedded SQLite default) needs. */
export function inProcessChangeNotifications(): ChangeNotifications {
  const emitter = new EventEmitter();
  emitter.setMaxListeners(0);
  return {
    publish(channel, payload) {
      emitter.emit(channel, payload);
      return Promise.resolve();
    },
    subscribe(channel, listener) {
      emitter.on(channel, listener);
      return () => emitter.off(channel, listener);
    },
    everyInstanceServes: () => Promise.resolve([]),
    close() {
      emitter.removeAllListeners();
      return Promise.resolve();
    },
  };
}
