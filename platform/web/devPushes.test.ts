/*
 * Runs the push channel against a fake page, from the address it opens to the notification it
 * hands over. The fake records each opened address and keeps the registered listeners, so a test
 * can deliver a frame with an origin and data of its choice and see what reaches the receiver. Bad
 * frames must vanish quietly, since an exception would surface in the event listener.
 */
import { DEV_PUSH_PATH, listenToDevPushes, type PushWindow } from './devPushes';

type PushListener = (event: { origin: string; data: unknown }) => void;

/** A page whose EventSource records the address asked and lets the test deliver frames. */
function fakePage(origin = 'http://127.0.0.1:8085') {
  const opened: string[] = [];
  const listeners: PushListener[] = [];
  let closed = false;
  const win: PushWindow = {
    location: { origin },
    EventSource: class {
      constructor(url: string) {
        opened.push(url);
      }
      addEventListener(_type: 'push', listener: PushListener) {
        listeners.push(listener);
      }
      close() {
        closed = true;
      }
    },
  };
  return {
    win,
    opened,
    deliver: (event: { origin: string; data: unknown }) => listeners.forEach((l) => l(event)),
    closed: () => closed,
  };
}

test('asks the page’s own origin and hands each push to the phone as a received notification', () => {
  const page = fakePage();
  const received = jest.fn();
  const stop = listenToDevPushes(page.win, received);
  expect(page.opened).toEqual([`http://127.0.0.1:8085${DEV_PUSH_PATH}`]);
  page.deliver({ origin: 'http://127.0.0.1:8085', data: JSON.stringify({ data: { type: 'LOCATE_NOW' } }) });
  // The frame carries neither title nor body, and both arrive as null, not undefined.
  expect(received).toHaveBeenCalledWith({ title: null, body: null, data: { type: 'LOCATE_NOW' } });
  stop();
  expect(page.closed()).toBe(true);
});

// The rows stop at different checks: the first at the origin comparison, though its data is a
// valid push, the second at JSON.parse, the others at the record test. The last parses without
// error, but null has type 'object' and needs its own exclusion.
test.each([
  ['another origin', 'https://attacker.test', JSON.stringify({ data: { type: 'LOCATE_NOW' } })],
  ['a frame that is not JSON', 'http://127.0.0.1:8085', '{"data":'],
  ['a push without data', 'http://127.0.0.1:8085', JSON.stringify({ title: 'Hi' })],
  ['data that is a list', 'http://127.0.0.1:8085', JSON.stringify({ data: ['LOCATE_NOW'] })],
  ['a bare value', 'http://127.0.0.1:8085', 'null'],
])('drops %s without throwing', (_name, origin, data) => {
  const page = fakePage();
  const received = jest.fn();
  listenToDevPushes(page.win, received);
  expect(() => page.deliver({ origin, data })).not.toThrow();
  expect(received).not.toHaveBeenCalled();
});

test('a title and body that are not text are dropped, the push kept', () => {
  const page = fakePage();
  const received = jest.fn();
  listenToDevPushes(page.win, received);
  page.deliver({
    origin: page.win.location.origin,
    data: JSON.stringify({ title: 7, body: 'Where are you?', data: {} }),
  });
  // The number 7 becomes null while the body survives; an empty data object still counts as a
  // record, so the push is kept.
  expect(received).toHaveBeenCalledWith({ title: null, body: 'Where are you?', data: {} });
});

test('a browser without event streams receives nothing and does not fail', () => {
  // The second pair of parentheses calls the returned stop function, so stopping a channel that
  // never opened is covered too.
  expect(() => listenToDevPushes({ location: { origin: 'http://localhost:8085' } }, jest.fn())()).not.toThrow();
});
