/*
 * Checks which step nowStep picks for a trip, its stops, the inspection flag, the notice from the
 * positions and a delivery waiting in the outbox. The rows follow the function's order of
 * decisions, where an earlier condition wins: an unanswered trip yields accept even when already
 * checked, and a waiting delivery outranks a noticed departure. The last two columns are the
 * expected kind and stop id.
 */
import type { Stop, Trip } from '@/trips/records';

import { nowStep, type Noticed } from './nowStep';

/**
 * Defaults to a running trip with a vehicle and no acceptance status, so a row names only what
 * differs; the cast allows the remaining fields to be left out.
 */
const trip = (fields: Partial<Trip>): Trip => ({ id: 't1', vehicleId: 'v1', status: 'IN_PROGRESS', ...fields }) as Trip;
const stop = (id: string, sequence: number, status: string, kind = 'DROP'): Stop => ({ id, sequence, status, kind });

/**
 * The third stop comes first in the array, so expecting 'a' when all are PENDING proves that the
 * sequence decides, not the array order. The checkpoint at the end is no drop, which makes 'b' the
 * last drop although a stop follows it.
 */
const ROUTE = (a: string, b: string, c: string) => [
  stop('c', 3, c, 'CHECKPOINT'),
  stop('a', 1, a, 'PICKUP'),
  stop('b', 2, b),
];

// `waits`: a delivery of the trip waits in the outbox.
test.each<[string, Trip | null, Stop[], boolean, Noticed, boolean, string | null, string | null]>([
  ['no trip', null, [], false, null, false, null, null],
  [
    'awaiting an answer',
    trip({ status: 'PLANNED', acceptanceStatus: 'PENDING' }),
    [],
    true,
    null,
    false,
    'accept',
    null,
  ],
  [
    'accepted, not checked',
    trip({ status: 'PLANNED', acceptanceStatus: 'ACCEPTED' }),
    [],
    false,
    null,
    false,
    'preTrip',
    null,
  ],
  ['checked', trip({ status: 'PLANNED' }), [], true, null, false, 'start', null],
  // A vehicle is inspected: a trip without one has nothing to check, before it or after.
  ['no vehicle, not checked', trip({ status: 'PLANNED', vehicleId: null }), [], false, null, false, 'start', null],
  ['on the way, in route order', trip({}), ROUTE('PENDING', 'PENDING', 'PENDING'), true, null, false, 'navigate', 'a'],
  [
    'there, noticed from the fixes',
    trip({}),
    ROUTE('DEPARTED', 'PENDING', 'PENDING'),
    true,
    'arrived',
    false,
    'arrive',
    'b',
  ],
  ['at a pickup', trip({}), ROUTE('ARRIVED', 'PENDING', 'PENDING'), true, null, false, 'depart', 'a'],
  [
    'at the last drop: the delivery',
    trip({}),
    ROUTE('DEPARTED', 'ARRIVED', 'PENDING'),
    true,
    null,
    false,
    'deliver',
    'b',
  ],
  ['gone from the last drop', trip({}), ROUTE('DEPARTED', 'ARRIVED', 'PENDING'), true, 'left', false, 'depart', 'b'],
  ['every stop done', trip({}), ROUTE('DEPARTED', 'SKIPPED', 'DEPARTED'), true, null, false, 'postTrip', null],
  [
    'every stop done, no vehicle',
    trip({ vehicleId: null }),
    ROUTE('DEPARTED', 'SKIPPED', 'DEPARTED'),
    true,
    null,
    false,
    null,
    null,
  ],
  ['a trip already completed', trip({ status: 'COMPLETED' }), [], true, null, false, null, null],
  // Its completion ends the trip once it goes: neither a second delivery nor a move of a stop, noticed or not.
  [
    'delivered, waiting',
    trip({}),
    ROUTE('DEPARTED', 'ARRIVED', 'PENDING'),
    true,
    'left',
    true,
    'deliveryWaiting',
    null,
  ],
  ['delivered, waiting, sent', trip({ status: 'COMPLETED' }), [], true, null, true, null, null],
])('%s', (_case, t, stops, checked, noticed, waits, kind, stopId) => {
  const step = nowStep(t, stops, checked, noticed, waits);
  expect(step?.kind ?? null).toBe(kind);
  // Steps such as accept or postTrip have no stop key at all, hence the `in` test; they compare as
  // null, like no step.
  expect(step && 'stop' in step ? step.stop.id : null).toBe(stopId);
});

// Both stops are drops, and 'b' is still open, so 'b' is the last drop and 'a' gets depart.
// Offering the delivery at 'a' would end the trip with 'b' unserved.
test('a drop before the last one is left, not delivered', () => {
  const stops = [stop('a', 1, 'ARRIVED'), stop('b', 2, 'PENDING')];
  expect(nowStep(trip({}), stops, true, null, false)?.kind).toBe('depart');
});
