/*
 * Checks the queue's order and how it keeps failures apart, using a first step that stays open
 * until the test releases it. Each step logs its start, so the log shows what ran while the first
 * was still pending.
 */
import { serialQueue } from './serialQueue';

it('starts each step when the one before it has settled, and a failure reaches only its own caller', async () => {
  const inTurn = serialQueue();
  const log: string[] = [];
  let release!: () => void;
  const first = inTurn(
    () =>
      new Promise<string>((resolve) => {
        log.push('first starts');
        release = () => resolve('one');
      }),
  );
  const failing = inTurn(() => {
    log.push('second starts');
    throw new Error('broken');
  });
  const third = inTurn(() => {
    log.push('third starts');
    return 'three';
  });
  // Steps start in a microtask, not at the call. These turns let the first one start, which also
  // sets `release`, and would give a wrongly early second step time to log.
  await Promise.resolve();
  await Promise.resolve();
  expect(log).toEqual(['first starts']);
  release();
  await expect(first).resolves.toBe('one');
  await expect(failing).rejects.toThrow('broken');
  await expect(third).resolves.toBe('three');
  expect(log).toEqual(['first starts', 'second starts', 'third starts']);
});

it('keeps one queue apart from another', async () => {
  const a = serialQueue();
  const b = serialQueue();
  void a(() => new Promise(() => undefined));
  await expect(b(() => 'free')).resolves.toBe('free');
});
