import { createMemoryStorage, type KeyValueStorage } from '../sim/storage';

// Keeps the sim's entries apart from whatever else the origin stores.
const PREFIX = 'osprel-sim:';

/**
 * The browser's storage for the simulated phone's files and secure store. Where the browser refuses it
 * (storage switched off, a sandboxed frame) the phone keeps its data in memory for the page's life.
 * A full storage makes the write fail, as a full disk would.
 */
export function createBrowserStorage(getStorage: () => Storage): KeyValueStorage {
  let storage: Storage;
  try {
    storage = getStorage();
    storage.getItem(PREFIX);
  } catch {
    return createMemoryStorage();
  }
  return {
    getItem: (key) => storage.getItem(PREFIX + key),
    setItem: (key, value) => storage.setItem(PREFIX + key, value),
    removeItem: (key) => storage.removeItem(PREFIX + key),
    keys() {
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i);
        if (key?.startsWith(PREFIX)) keys.push(key.slice(PREFIX.length));
      }
      return keys;
    },
  };
}
