/*
 * Checks when fonts are handed to the browser, with frame and idle callbacks held in queues that
 * the test empties by hand.
 */
import * as Font from 'expo-font';

import { browserFonts } from './fonts';

jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));

// The page's frame and idle callbacks, run by hand so that the order of the hand-over shows.
const frames: (() => void)[] = [];
const idles: (() => void)[] = [];
/**
 * Takes the whole queue out before running it, so a callback that asks for another frame waits for
 * the next call. That is why two nested frames need two runs.
 */
const runAll = (queue: (() => void)[]) => queue.splice(0).forEach((run) => run());

beforeEach(() => {
  frames.length = 0;
  idles.length = 0;
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((run) => frames.push(() => run(0)));
  Object.assign(globalThis, { requestIdleCallback: (run: () => void) => idles.push(run) });
});
afterEach(() => {
  delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
});

test('the faces go to the browser only after the next frame is painted and the page is then idle', async () => {
  const load = jest.mocked(Font.loadAsync).mockResolvedValue();
  const loaded = browserFonts.load({ Face: 1 });
  runAll(frames);
  runAll(frames);
  // Gives pending promise callbacks a turn, so a load started too early would be seen by the next
  // check.
  await Promise.resolve();
  expect(load).not.toHaveBeenCalled();
  runAll(idles);
  await loaded;
  expect(load).toHaveBeenCalledWith({ Face: 1 });
});
