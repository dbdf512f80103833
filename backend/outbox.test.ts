/*
 * Runs the outbox against the simulated phone on fake timers. A registered sender notes each try
 * it makes and takes its outcome from `answer`, so a test starts a session, puts items in, lets
 * time pass and then compares the tries with the store and the file. The outbox keeps its state at
 * module level, shared by the tests: a session has to be started before an item goes in and
 * stopped before the next test.
 */
import { t } from '@/i18n';
import { sim } from '@/platform/sim';

import { ApiError } from './apiFetch';
import { testSession } from './testSession.testing';
import {
  keepInstead,
  OUTBOX_FILE,
  outboxItems,
  putInOutbox,
  registerOutboxSender,
  startOutbox,
  type OutboxItem,
} from './outbox';

/**
 * With 0 ms the clock stands still, but pending promise steps and timers already due still run.
 */
const settle = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

/** What the test's sender was handed, and how each try of each body goes. */
let sent: string[];
let answer: (body: string) => 'ok' | 'offline' | 'refused';
registerOutboxSender('note', async (_api, { body }) => {
  const outcome = answer(String(body));
  // Noted before the throw, so that failed tries are counted too.
  sent.push(`${String(body)}:${outcome}`);
  if (outcome === 'offline') throw new TypeError('Network request failed');
  // A 409 is a refusal to the outbox, being a 4xx other than 401, 408 and 429; the TypeError above
  // leaves the item waiting.
  if (outcome === 'refused') throw new ApiError('Trip already completed', 409);
});

let stop: () => void = () => undefined;
let delivered: OutboxItem[];
function start(userId = 'd1') {
  delivered = [];
  stop = startOutbox(testSession().client, userId, (item) => delivered.push(item));
}
const file = () => JSON.parse(sim.readFile('document', OUTBOX_FILE) ?? '[]') as OutboxItem[];
const shown = () => outboxItems.get().map((item) => [item.payload.body, item.state, item.message]);

beforeEach(() => {
  jest.useFakeTimers();
  sent = [];
  answer = () => 'ok';
});
afterEach(() => {
  // Stopped while the timers are still fake, so that its `clearTimeout` reaches the fake back-off
  // timer.
  stop();
  jest.useRealTimers();
});

test('sends in order at once, each written to the file until it has gone', async () => {
  start();
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The loop waits on this sender until `release`, so the second item cannot be tried before then.
  registerOutboxSender('slow', () => held);
  await putInOutbox('slow', { body: 'first' });
  await putInOutbox('note', { body: 'second' });
  await settle();
  expect(file().map((item) => item.payload.body)).toEqual(['first', 'second']);
  expect(sent).toEqual([]);
  release();
  await settle();
  expect(sent).toEqual(['second:ok']);
  expect(file()).toEqual([]);
  expect(delivered.map((item) => item.kind)).toEqual(['slow', 'note']);
});

test('without network: waits, tries again after the back-off and at once when the network returns', async () => {
  start();
  answer = () => 'offline';
  await putInOutbox('note', { body: 'a' });
  await settle();
  expect(sent).toEqual(['a:offline']);
  // A new item is a try at once; order holds: nothing behind the first goes while it cannot.
  await putInOutbox('note', { body: 'b' });
  await settle();
  expect(sent).toEqual(['a:offline', 'a:offline']);
  // Twice without an answer: the next try waits 10 s.
  await settle(9900);
  expect(sent).toHaveLength(2);
  await settle(100);
  expect(sent).toHaveLength(3);
  answer = () => 'ok';
  // The third failure set a 20 s wait; the network's return cancels it, and the clock need not
  // move.
  sim.setNetwork({ isConnected: true, isInternetReachable: true });
  await settle();
  expect(sent.slice(3)).toEqual(['a:ok', 'b:ok']);
  expect(shown()).toEqual([]);
});

test('a refusal stops only its own item, kept with the backend’s message; the rest goes', async () => {
  start();
  answer = (body) => (body === 'a' ? 'refused' : 'ok');
  await putInOutbox('note', { body: 'a' });
  await putInOutbox('note', { body: 'b' });
  await settle();
  expect(sent).toEqual(['a:refused', 'b:ok']);
  expect(shown()).toEqual([['a', 'refused', 'Trip already completed']]);
  // Ten minutes, well past the longest back-off of 2 minutes: a retry of the refused item would
  // show up here.
  await settle(600000);
  expect(sent).toHaveLength(2);
});

test('survives a kill: the next session sends what the file holds, and only its own driver’s', async () => {
  start();
  answer = () => 'offline';
  await putInOutbox('note', { body: 'mine' });
  await settle();
  stop();
  sim.writeFile(
    'document',
    OUTBOX_FILE,
    JSON.stringify([
      ...file(),
      { id: 'x', kind: 'note', userId: 'd2', at: 1, state: 'waiting', payload: { body: 'theirs' } },
      { junk: true },
    ]),
  );
  answer = () => 'ok';
  start();
  await settle();
  expect(sent).toEqual(['mine:offline', 'mine:ok']);
  // Sending the first item rewrote the file from the parsed list, which had already dropped the
  // junk entry.
  expect(file().map((item) => item.userId)).toEqual(['d2']);
});

test('a phone that cannot write the item keeps nothing, sends nothing and says why; with room again it goes', async () => {
  start();
  const offline = new TypeError('Network request failed');
  sim.setStorageFull(true);
  const keep = (body: string) => keepInstead(offline, () => putInOutbox('note', { body }));
  await expect(keep('a')).rejects.toThrow(t('phoneStorageFull'));
  // Any other failure of the phone is told as one, never as the network's or the server's.
  await expect(keepInstead(offline, () => Promise.reject(new Error('EACCES')))).rejects.toThrow(t('outboxNotKept'));
  // The failed write rejects before a try is started, so even a long wait sends nothing.
  await settle(600000);
  expect([sent, shown(), file()]).toEqual([[], [], []]);
  sim.setStorageFull(false);
  await keep('b');
  await settle();
  expect(sent).toEqual(['b:ok']);
});

test('keepInstead hands over only what got no answer, and only while an outbox runs', async () => {
  const refused = new ApiError('Trip already completed', 409);
  const offline = new TypeError('Network request failed');
  const keep = jest.fn(() => Promise.resolve());
  // No session is started here, so the network failure below is handed back as well, as the same
  // error object.
  await expect(keepInstead(refused, keep)).rejects.toBe(refused);
  await expect(keepInstead(offline, keep)).rejects.toBe(offline);
  expect(keep).not.toHaveBeenCalled();
});
