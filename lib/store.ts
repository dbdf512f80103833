import { useSyncExternalStore } from 'react';

/**
 * A value that lives outside React, with the views that show it subscribed: a change draws those views and no
 * others, and a change made before they subscribed is still seen, since React reads the value again as it does.
 */
export interface Store<T> {
  get(): T;
  /** Tells the subscribers, unless `next` is the same as the value held. */
  set(next: T): void;
  subscribe(listener: () => void): () => void;
}

export function createStore<T>(initial: T, same: (a: T, b: T) => boolean = Object.is): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (same(value, next)) return;
      value = next;
      // Over a copy, so that a listener added meanwhile waits for the next change; one removed meanwhile is skipped.
      for (const listener of [...listeners]) {
        if (listeners.has(listener)) listener();
      }
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The store's value, drawn again whenever it changes. */
export function useStore<T>(store: Store<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
