import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { installFetch, type FakeBackend, type Routes } from '@/backend/fakeFetch.testing';
import { renderWith, settle } from '@/test/render.testing';

import { Cargo } from './Cargo';
import { DutyToggle } from '@/duty/DutyToggle';
import { mountScreen } from './screenFixture.testing';
import { StopsScreen } from './StopsScreen';

// Each answer draws the next step's button where the tapped one was, 50 ms after the tap.
const ANSWER = { status: 200, body: {}, delayMs: 50 };
const stop = (status: string) => [{ id: 's1', sequence: 1, status, kind: 'DROP', label: 'Bagdogra' }];
const cargo = (status: string) => ({
  consignmentCount: 1,
  totalPackages: 1,
  totalWeightKg: 1,
  legs: [{ id: 'l1', consignment: { id: 'c1', number: 'CN-1', status } }],
});

async function mountAlone(ui: ReactElement, routes: Routes): Promise<FakeBackend> {
  const net = installFetch(routes);
  await renderWith(ui);
  return net;
}

/** A mount, the first button and the one drawn in its place, and how many of the second's requests went out. */
type Case = [string, () => Promise<FakeBackend>, string, string, (net: FakeBackend) => number];

const CASES: Case[] = [
  [
    'Mark arrived, then Mark departed',
    async () =>
      (
        await mountScreen(<StopsScreen />, {
          'GET /trips/t1/stops': [
            { status: 200, body: stop('PENDING') },
            { status: 200, body: stop('ARRIVED') },
          ],
          'POST /trip-stops/s1/arrive': ANSWER,
        })
      ).net,
    'Mark arrived',
    'Mark departed',
    (net) => net.calls('POST /trip-stops/s1/depart').length,
  ],
  [
    'End shift, then Start shift',
    () =>
      mountAlone(<DutyToggle />, {
        'GET /duty/current': [
          { status: 200, body: { onDuty: true, hours: 3 } },
          { status: 200, body: { onDuty: false } },
        ],
        'GET /duty/state': { status: 200, body: { state: 'DRIVING' } },
        'POST /duty/off': ANSWER,
      }),
    'End shift',
    'Start shift',
    (net) => net.calls('POST /duty/on').length,
  ],
  [
    'Mark picked up, then Mark in transit',
    () =>
      mountAlone(<Cargo tripId="t1" vehicleId={null} />, {
        'GET /consignments/for-trip/t1': [
          { status: 200, body: cargo('BOOKED') },
          { status: 200, body: cargo('PICKED_UP') },
        ],
        'PATCH /consignments/c1/status': ANSWER,
      }),
    'Mark picked up',
    'Mark in transit',
    (net) =>
      (net.bodies('PATCH /consignments/c1/status') as { status: string }[]).filter((b) => b.status === 'IN_TRANSIT')
        .length,
  ],
];

// Where the driver's finger lands.
const SPOT = { nativeEvent: { pageX: 120, pageY: 340 } };
const ELSEWHERE = { nativeEvent: { pageX: 120, pageY: 520 } };
const tap = async (name: string, wait: number, event: object = SPOT) => {
  act(() => {
    fireEvent.press(screen.getByRole('button', { name }), event);
  });
  await settle(wait);
};

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

test.each(CASES)('%s: a second tap 200 ms later does nothing', async (_, mount, first, next, sent) => {
  const net = await mount();
  // The screen has been open a while: what opened it is no tap of this test.
  await settle(1000);
  await tap(first, 200);
  // Unavailable while guarded, as a screen reader and a browser test see it.
  expect(screen.getByRole('button', { name: next })).toBeDisabled();
  await tap(next, 1000);
  expect(sent(net)).toBe(0);
  // Once the guard is over, a tap is an action of its own.
  expect(screen.getByRole('button', { name: next })).toBeEnabled();
  await tap(next, 1000);
  expect(sent(net)).toBe(1);
});

test('within the guard, a tap on another spot is an action of its own', async () => {
  const [, mount, first, next, sent] = CASES[0];
  const net = await mount();
  // The screen has been open a while: what opened it is no tap of this test.
  await settle(1000);
  await tap(first, 200);
  await tap(next, 1000, ELSEWHERE);
  expect(sent(net)).toBe(1);
});
