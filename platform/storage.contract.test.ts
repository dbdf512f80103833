// The one written contract of the phone's storage: each suite runs against the simulated phone and against the
// native adapter over the Expo module, so that where the sim and the phone differ, a test fails.
import { files as nativeFiles } from './native/files';
import type { FakeExpoFileSystem } from './native/expoFileSystem.testing';
import { secureStore as nativeSecureStore } from './native/secureStore';
import { platform } from '@/platform';
import { sim } from '@/platform/sim';
import type { FileStore, SecureStore } from './types';

// Jest lifts this call above the imports, so the factory loads the fake with its own `require`
// instead of using an imported name. The native adapter then gets the fake when it loads.
jest.mock('expo-file-system', () =>
  (require('./native/expoFileSystem.testing') as typeof import('./native/expoFileSystem.testing')).fakeExpoFileSystem(),
);
// Under the module's own JavaScript, which checks keys and values, its native side: an in-memory key store.
jest.mock('expo-secure-store/build/ExpoSecureStore', () => {
  // Lives inside the factory because a lifted mock cannot rely on variables of the file around it.
  const items = new Map<string, string>();
  return {
    getValueWithKeyAsync: async (key: string) => items.get(key) ?? null,
    // The native call takes the value first and the key second, the reverse of `SecureStore.set`.
    setValueWithKeyAsync: async (value: string, key: string) => void items.set(key, value),
    deleteValueWithKeyAsync: async (key: string) => void items.delete(key),
    // An addition for these tests, so that each one can start with an empty key store.
    reset: () => items.clear(),
  };
});

/**
 * The same mocked module the native adapter uses, which is why its downloads can be finished from
 * here.
 */
const expoFs = jest.requireMock<FakeExpoFileSystem>('expo-file-system');
/**
 * `btoa` throws on characters above U+00FF, such as the Hindi text used below, so the text is
 * turned into UTF-8 bytes first.
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/**
 * What a suite needs from one implementation. `FileStore` has no means to make a download end, so
 * each side brings its own.
 */
interface FileSide {
  store: FileStore;
  /** Finishes the newest download with these bytes. */
  finishDownload(base64: string): void;
}

/**
 * Functions rather than ready values, so the store is looked up afresh before each test. The
 * newest download is the last in the list; earlier entries may belong to other tests.
 */
const fileSides: [string, () => FileSide][] = [
  ['the simulated phone', () => ({ store: platform.files, finishDownload: (b) => sim.downloads.at(-1)!.finish(b) })],
  ['the native adapter', () => ({ store: nativeFiles, finishDownload: (b) => expoFs.downloads.at(-1)!.finish(b) })],
];

describe.each(fileSides)('the file store of %s', (_, side) => {
  let store: FileStore;
  let finishDownload: FileSide['finishDownload'];
  // The suite body runs once per side, so both count from t1 up. The equal names do not clash, as
  // each side has its own disk.
  let n = 0;
  // The native side's disk lives as long as the test file, so every test takes names of its own. A name holds at
  // most one folder, which is all the app uses.
  const name = (base: string) => `t${n}-${base}`;
  beforeEach(() => {
    n += 1;
    // The parentheses are required: a line that begins with a brace would be parsed as a block,
    // not as an assignment to the two variables.
    ({ store, finishDownload } = side());
  });

  it('reads back what it wrote, the latest write winning, in either area', async () => {
    await store.write('document', name('a.json'), '{"v":1}');
    await store.write('document', name('a.json'), 'नमस्ते');
    // The same name in the other area must be a separate file, so this write may not touch the
    // text stored under 'document'.
    await store.write('cache', name('a.json'), 'cache');
    expect(await store.read('document', name('a.json'))).toBe('नमस्ते');
    expect(await store.read('cache', name('a.json'))).toBe('cache');
  });

  it('reads a missing file as null, and removes a missing file or folder without an error', async () => {
    expect(await store.read('document', name('none.json'))).toBeNull();
    expect(await store.exists('document', name('none.json'))).toBe(false);
    await expect(store.remove('document', name('none.json'))).resolves.toBeUndefined();
    await expect(store.remove('document', name('folder'))).resolves.toBeUndefined();
  });

  it('creates a folder as a name needs it, lists its entries by name, and removes it whole', async () => {
    // No call creates the folder first; the write has to do it.
    await store.write('document', name('q/one.jsonl'), '1');
    await store.write('document', name('q/two.jsonl'), '2');
    // Sorted here because the contract leaves the order of `list` open. Code that needs an order
    // must sort for itself.
    expect((await store.list('document', name('q'))).sort()).toEqual(['one.jsonl', 'two.jsonl']);
    expect(await store.list('document', name('missing'))).toEqual([]);
    expect(await store.exists('document', name('q'))).toBe(true);
    await store.remove('document', name('q'));
    expect(await store.exists('document', name('q'))).toBe(false);
    expect(await store.read('document', name('q/two.jsonl'))).toBeNull();
  });

  it('moves a file over another, into a folder too, and refuses to move a missing one with the module’s message', async () => {
    await store.write('document', name('a.json.new'), '{"v":2}');
    await store.write('document', name('a.json'), '{"v":1}');
    // Writing under a temporary name and renaming over the old file replaces it in one step, so
    // the move has to accept a target that already exists.
    await store.move('document', name('a.json.new'), name('a.json'));
    expect(await store.read('document', name('a.json'))).toBe('{"v":2}');
    expect(await store.exists('document', name('a.json.new'))).toBe(false);
    // The folder does not exist yet, so a move must create it just as a write does.
    await store.move('document', name('a.json'), name('q/a.json'));
    expect(await store.read('document', name('q/a.json'))).toBe('{"v":2}');
    // The move above took a.json away, so it is missing now. The pattern is anchored at both ends,
    // holding both sides to the same whole message apart from the path.
    await expect(store.move('document', name('a.json'), name('b.json'))).rejects.toThrow(
      /^Unable to move file or directory: '.+a\.json' does not exist$/,
    );
  });

  it('copies a file at its address into an area, over what the name held, and refuses a missing one', async () => {
    const from = await store.writeBase64('cache', name('p/photo.jpg'), b64('JPEG bytes'));
    await store.write('document', name('kept/photo.jpg'), 'old');
    const copy = await store.copyIn(from, 'document', name('kept/photo.jpg'));
    expect(copy).toBe(store.uriOf('document', name('kept/photo.jpg')));
    expect(await store.read('document', name('kept/photo.jpg'))).toBe('JPEG bytes');
    // Unlike a move, a copy leaves its source readable.
    expect(await store.read('cache', name('p/photo.jpg'))).toBe('JPEG bytes');
    await expect(store.copyIn(store.uriOf('cache', name('none.jpg')), 'document', name('x.jpg'))).rejects.toThrow(
      /^Unable to copy file or directory: '.+none\.jpg' does not exist$/,
    );
  });

  it('writes base64 as the bytes it stands for, at the file’s own address', async () => {
    // Text with characters of several bytes, so a side that took the decoded bytes for Latin-1
    // characters would read back something else.
    const uri = await store.writeBase64('cache', name('sig.png'), b64('नमस्ते, PNG'));
    expect(uri).toBe(store.uriOf('cache', name('sig.png')));
    expect(uri).toMatch(/^file:\/\/\/.+sig\.png$/);
    expect(await store.read('cache', name('sig.png'))).toBe('नमस्ते, PNG');
    expect(await store.contentUriOf('cache', name('sig.png'))).toMatch(/^content:\/\/.+sig\.png$/);
  });

  it('reads a file in pieces from its start to its end, a missing one as null, and nothing once closed', async () => {
    // Seven bytes: pieces of 2 cut the base64 groups of three bytes everywhere.
    await store.writeBase64('cache', name('a.apk'), btoa('\u0000\u00ffPK\u0003\u0004!'));
    const handle = (await store.openForReading('cache', name('a.apk')))!;
    expect(handle.size).toBe(7);
    // Five reads of at most 2 bytes over 7 give 2, 2, 2, 1 and 0. The end of the file is an empty
    // piece, not an error, so a reader can loop until it gets one.
    const pieces = [2, 2, 2, 2, 2].map((length) => Array.from(handle.readBytes(length)));
    expect(pieces).toEqual([[0, 255], [80, 75], [3, 4], [33], []]);
    handle.close();
    expect(() => handle.readBytes(2)).toThrow('file handle is closed');
    await store.write('cache', name('t.json'), 'नम');
    const text = (await store.openForReading('cache', name('t.json')))!;
    // Asking for more than is left gives what there is: two characters of three UTF-8 bytes each,
    // so 6 bytes and not 100.
    expect(Array.from(text.readBytes(100))).toEqual([...Buffer.from('नम', 'utf8')]);
    expect(await store.openForReading('cache', name('none.apk'))).toBeNull();
  });

  it('downloads over a file an earlier download left, answering with its address', async () => {
    await store.write('cache', name('update.apk'), 'old');
    const download = store.download('https://fleet.test/app.apk', 'cache', name('update.apk'), () => undefined);
    const answer = download.start();
    // The start may need some asynchronous steps before its download is listed. Without this turn,
    // `finishDownload` could find none, or take an older one.
    await new Promise((resolve) => setTimeout(resolve, 0));
    finishDownload(b64('new'));
    await expect(answer).resolves.toBe(store.uriOf('cache', name('update.apk')));
    expect(await store.read('cache', name('update.apk'))).toBe('new');
  });
});

const secureSides: [string, () => SecureStore][] = [
  ['the simulated phone', () => platform.secureStore],
  ['the native adapter', () => nativeSecureStore],
];

describe.each(secureSides)('the secure store of %s', (_, side) => {
  let store: SecureStore;
  beforeEach(() => {
    // The native key store is created once and outlives a test, so a value left there would break
    // the checks that expect null.
    jest.requireMock<{ reset(): void }>('expo-secure-store/build/ExpoSecureStore').reset();
    store = side();
  });

  it('keeps a value until it is replaced or removed; a missing key reads as null and removes quietly', async () => {
    expect(await store.get('osprel-session')).toBeNull();
    await store.set('osprel-session', '{"token":"t1"}');
    await store.set('osprel-session', '{"token":"टोकन"}');
    expect(await store.get('osprel-session')).toBe('{"token":"टोकन"}');
    await store.remove('osprel-session');
    // The second removal in a row finds nothing and must still resolve, so callers need not check
    // first.
    await expect(store.remove('osprel-session')).resolves.toBeUndefined();
    expect(await store.get('osprel-session')).toBeNull();
  });

  // An empty key, one with a space and one with a slash. Reading and removing must reject as well,
  // so a bad key is not mistaken for one that merely holds no value.
  it.each(['', 'osprel session', 'osprel/session'])('refuses the key %p for every call', async (key) => {
    await expect(store.get(key)).rejects.toThrow();
    await expect(store.set(key, 'x')).rejects.toThrow();
    await expect(store.remove(key)).rejects.toThrow();
  });

  it('refuses a value that is not text', async () => {
    // The cast gets an object past the type checker, as a careless caller might. The refusal must
    // come before anything is stored, so the key still reads as null.
    await expect(store.set('osprel-session', { token: 't' } as unknown as string)).rejects.toThrow();
    expect(await store.get('osprel-session')).toBeNull();
  });
});
