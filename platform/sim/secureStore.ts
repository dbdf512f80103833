/*
 * Keeps secure values in the phone's general storage under a prefix, which lets `keys` tell them
 * apart from other entries there. The app's `store` and the direct `get` and `set` share the same
 * key check.
 */
import type { SecureStore } from '../types';

import type { KeyValueStorage } from './storage';

const PREFIX = 'secure:';
// The phone's secure store takes only these keys; a sim that took any would hide a wrong key until the phone.
const VALID_KEY = /^[\w.-]+$/;

export interface SimSecureStore {
  store: SecureStore;
  get(key: string): string | null;
  set(key: string, value: string): void;
  keys(): string[];
}

function checkKey(key: string): string {
  // The pattern needs at least one character, so an empty key throws too.
  if (!VALID_KEY.test(key)) throw new Error(`Invalid secure store key "${key}"`);
  return key;
}

export function createSimSecureStore(storage: KeyValueStorage): SimSecureStore {
  const get = (key: string) => storage.getItem(PREFIX + checkKey(key));
  const set = (key: string, value: string) => storage.setItem(PREFIX + checkKey(key), value);
  return {
    get,
    set,
    // Gives names as the app knows them: 'secure:token' comes back as 'token'.
    keys: () =>
      storage
        .keys()
        .filter((k) => k.startsWith(PREFIX))
        .map((k) => k.slice(PREFIX.length)),
    store: {
      // Being async, it turns an invalid key into a rejected promise, while the direct `get`
      // throws at once.
      get: async (key) => get(key),
      async set(key, value) {
        if (typeof value !== 'string') throw new Error('Secure store values must be text');
        set(key, value);
      },
      async remove(key) {
        storage.removeItem(PREFIX + checkKey(key));
      },
    },
  };
}
