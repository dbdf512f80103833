/*
 * Races promises against a limit of 1000 ms on a fake clock, with answers just inside and just
 * outside it, and checks that no timer outlives a settled race. The helper's delay runs on the
 * same clock, as it is called after the fake timers are in place.
 */
import { withTimeout } from './withTimeout';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const after = <T>(ms: number, value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

it.each([
  ['the answer when it comes within the limit', 999, 'answer'],
  ['the fallback when it comes later', 1001, 'late'],
])('gives %s', async (_, answerMs, expected) => {
  const result = withTimeout(after(answerMs, 'answer'), 1000, 'late');
  await jest.advanceTimersByTimeAsync(1000);
  // Reaches 1001 ms, when the late answer arrives; the fallback already won at 1000 and stays.
  await jest.advanceTimersByTimeAsync(1);
  await expect(result).resolves.toBe(expected);
});

it('passes on a failure within the limit and leaves no timer behind', async () => {
  const result = withTimeout(Promise.reject(new Error('refused')), 1000, null);
  await expect(result).rejects.toThrow('refused');
  expect(jest.getTimerCount()).toBe(0);
});

it('leaves no timer behind after a quick answer', async () => {
  await expect(withTimeout(Promise.resolve(1), 1000, null)).resolves.toBe(1);
  expect(jest.getTimerCount()).toBe(0);
});
