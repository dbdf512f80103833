import { AppDriver, type Dev } from './hostileApp.testing';

// The cells fake the timers, `process.hrtime` among them: a wait whose condition never holds must still end after its
// few real seconds, or the cell, and the test run after it, never does.
test('a wait for what never comes ends, with the timers faked', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    expect(await new AppDriver({} as Dev).until(() => false, 2000)).toBe(false);
  } finally {
    jest.useRealTimers();
  }
});
