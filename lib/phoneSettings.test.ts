/*
 * Makes the simulated platform answer oddly or fail, then checks what the readers turn that into.
 * A connection record is judged part by part, so one bad part becomes null without losing the
 * others, while an answer of the wrong kind as a whole gives null.
 */
import { sim } from '@/platform/sim';

import { readAndroidId, readNetwork } from './phoneSettings';

it.each([
  [
    'a whole answer as it is',
    { type: 'wifi', isConnected: true, isInternetReachable: false },
    { type: 'wifi', isConnected: true, isInternetReachable: false },
  ],
  [
    'each odd part of an answer as unknown',
    { type: '', isConnected: 'yes' },
    { type: null, isConnected: null, isInternetReachable: null },
  ],
  ['an answer that is no record as no reading', 'connected', null],
])('reads the connection: %s', async (_, answer, expected) => {
  sim.answerOddly('network.fetchState', answer);
  expect(await readNetwork()).toEqual(expected);
});

it('reads a failed connection probe as no reading', async () => {
  sim.fail('network.fetchState');
  expect(await readNetwork()).toBeNull();
});

it.each([
  ['its id', 'a1b2', 'a1b2'],
  ['an empty id', '', null],
  ['a number', 42, null],
])('reads the phone giving %s', async (_, answer, expected) => {
  // The number 42 is not converted to a text: it fails the check and reads as null, as the empty
  // id does.
  sim.answerOddly('app.getAndroidId', answer);
  expect(await readAndroidId()).toBe(expected);
});
