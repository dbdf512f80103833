/*
 * Checks how browser input is turned into back presses, using a fake window that keeps listeners
 * by event type and counts the history entries pushed by the page. Binding registers the
 * listeners, the helpers then emit keys, taps and back steps, and the entry count shows whether
 * another back step would stay within the page.
 */
import { bindBrowserBack, type BackWindow } from './backKey';

type Listener = (event: { key?: string }) => void;

/** A window with a history that counts the page's own entries. */
function fakeWindow() {
  const listeners = new Map<string, Set<Listener>>();
  let ownEntries = 0;
  const win: BackWindow = {
    // The first listener of a type creates its set; being a set, it holds the same function once,
    // as a real event target does.
    addEventListener: (type, l) => void (listeners.get(type) ?? listeners.set(type, new Set()).get(type)!).add(l),
    removeEventListener: (type, l) => void listeners.get(type)?.delete(l),
    history: { pushState: () => void (ownEntries += 1) },
  };
  const emit = (type: string, event: { key?: string } = {}) => listeners.get(type)?.forEach((l) => l(event));
  return {
    win,
    entries: () => ownEntries,
    key: (key: string) => emit('keydown', { key }),
    tap: () => emit('pointerdown'),
    /** The browser's back step: spends one of the page's entries, if it has one. */
    back() {
      // With no entry of its own to spend, the page gets no popstate, so the back key is not
      // pressed.
      if (ownEntries === 0) return false;
      ownEntries -= 1;
      emit('popstate');
      return true;
    },
  };
}

test('Escape presses the back key, other keys do not', () => {
  const w = fakeWindow();
  const press = jest.fn(() => true);
  bindBrowserBack(w.win, press);
  w.key('a');
  w.key('Escape');
  expect(press).toHaveBeenCalledTimes(1);
});

test('the browser’s back step presses the key; an entry is kept ready after the driver’s input and after each consumed press', () => {
  const w = fakeWindow();
  const press = jest.fn(() => true);
  bindBrowserBack(w.win, press);
  expect(w.back()).toBe(false);
  w.tap();
  w.tap();
  // The second tap finds the entry already in place and pushes no other.
  expect(w.entries()).toBe(1);
  expect(w.back()).toBe(true);
  expect(press).toHaveBeenCalledTimes(1);
  // Back took the count from 1 to 0, and the consumed press pushed a new entry, making it 1 again.
  expect(w.entries()).toBe(1);
});

test('a press the app does not consume leaves the next back step to the browser until the driver acts again', () => {
  const w = fakeWindow();
  const press = jest.fn(() => false);
  bindBrowserBack(w.win, press);
  w.tap();
  w.back();
  expect(w.entries()).toBe(0);
  w.key('x');
  expect(w.entries()).toBe(1);
});

test('unbinding stops both', () => {
  const w = fakeWindow();
  const press = jest.fn(() => true);
  const unbind = bindBrowserBack(w.win, press);
  w.tap();
  unbind();
  w.key('Escape');
  // The tap's entry is still there, so popstate does fire here, but no listener is left to hear
  // it.
  w.back();
  expect(press).not.toHaveBeenCalled();
});
