/*
 * Exercises the browser storage through the simulated phone's file and secure stores, which sit on
 * top of it. A Map-backed Storage with an optional character quota stands in for the browser's,
 * and building new stores over the same one plays the part of a page load.
 */
import { createSimFiles } from '../sim/files';
import { createSimSecureStore } from '../sim/secureStore';

import { createBrowserStorage } from './storage';

/** The browser's Storage over a Map, with a quota in characters. */
function fakeStorage(quota = Infinity): Storage {
  const items = new Map<string, string>();
  // Counts keys as well as values, in characters.
  const used = () => [...items].reduce((n, [k, v]) => n + k.length + v.length, 0);
  return {
    get length() {
      return items.size;
    },
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (k) => items.get(k) ?? null,
    setItem(k, v) {
      // The check comes before the Map is touched, so a refused write leaves the old value in
      // place.
      if (used() - (items.get(k)?.length ?? 0) + v.length + k.length > quota)
        throw new DOMException('full', 'QuotaExceededError');
      items.set(k, v);
    },
    removeItem: (k) => void items.delete(k),
    clear: () => items.clear(),
  };
}

describe('the browser storage of the simulated phone', () => {
  it('keeps files across a page load and lists only its own entries', async () => {
    const local = fakeStorage();
    // An entry from elsewhere on the same origin; it lacks the sim's prefix and must not show up
    // in the listings below.
    local.setItem('theme', 'dark');
    await createSimFiles(createBrowserStorage(() => local)).store.write('document', 'osprel-queue/000001.json', '[1]');

    const reloaded = createSimFiles(createBrowserStorage(() => local));
    expect(await reloaded.store.read('document', 'osprel-queue/000001.json')).toBe('[1]');
    expect(await reloaded.store.read('document', 'osprel-theme.json')).toBeNull();
    expect(reloaded.names('document')).toEqual(['osprel-queue/000001.json']);
    // Listing the root gives the folder name, while names() above gives the full path.
    expect(await reloaded.store.list('document', '')).toEqual(['osprel-queue']);
  });

  it('keeps its data in memory when the browser refuses storage', async () => {
    // The refusal is caught while the storage is being created, so the stores above it work on
    // memory without knowing.
    const storage = createBrowserStorage(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const secure = createSimSecureStore(storage).store;
    await secure.set('osprel-session', '{"token":"t"}');
    expect(await secure.get('osprel-session')).toBe('{"token":"t"}');
  });

  it('fails a write that does not fit and keeps what was there', async () => {
    // The callback makes a new empty storage when called, but it is asked once, so both writes and
    // the read share one Map. The 500 characters alone exceed the quota of 200.
    const files = createSimFiles(createBrowserStorage(() => fakeStorage(200))).store;
    await files.write('document', 'osprel-netlog.json', '[]');
    await expect(files.write('document', 'osprel-netlog.json', 'x'.repeat(500))).rejects.toThrow('full');
    expect(await files.read('document', 'osprel-netlog.json')).toBe('[]');
  });

  it('reads a missing secure entry as null and refuses keys the phone would refuse', async () => {
    const secure = createSimSecureStore(createBrowserStorage(() => fakeStorage())).store;
    expect(await secure.get('osprel-session')).toBeNull();
    await expect(secure.set('osprel session', 'x')).rejects.toThrow('Invalid secure store key');
  });
});
