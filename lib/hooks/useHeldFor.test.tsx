/*
 * Drives the hook with fake timers through a small view and records what it returns at each draw.
 * The harness hands back that record and a setter for the view's own state, wrapped in act so that
 * the redraw and the effects have finished before the next expectation reads the last entry.
 */
import { act, render } from '@testing-library/react-native';
import { useState } from 'react';

import { useHeldFor } from './useHeldFor';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The view's own state ends the wait, as a load that answers ends the root's.
function watch() {
  const seen: boolean[] = [];
  let setActive: (active: boolean) => void = () => undefined;
  function View() {
    const [active, set] = useState(true);
    setActive = set;
    seen.push(useHeldFor(active, 300));
    return null;
  }
  render(<View />);
  return { seen, setActive: (active: boolean) => act(() => setActive(active)) };
}

test('turns true once held for the time, false at once when it ends, and waits the whole time again', () => {
  const { seen, setActive } = watch();
  act(() => jest.advanceTimersByTime(299));
  expect(seen.at(-1)).toBe(false);
  act(() => jest.advanceTimersByTime(1));
  expect(seen.at(-1)).toBe(true);
  setActive(false);
  expect(seen.at(-1)).toBe(false);
  setActive(true);
  act(() => jest.advanceTimersByTime(299));
  expect(seen.at(-1)).toBe(false);
  act(() => jest.advanceTimersByTime(1));
  expect(seen.at(-1)).toBe(true);
});

test('a wait that ends before its time draws the view once, for the change that ended it', () => {
  const { seen, setActive } = watch();
  act(() => jest.advanceTimersByTime(100));
  setActive(false);
  act(() => jest.advanceTimersByTime(1000));
  // One entry for the first draw and one for the change to inactive. The timer was cleared at 100
  // of 300 ms, so the further 1000 ms add no entry.
  expect(seen).toEqual([false, false]);
});
