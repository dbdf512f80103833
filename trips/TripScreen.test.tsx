/*
 * Mounts the trip page on faked backend answers and checks what a driver sees and can press in
 * each state of the trip. mountTrip serves the active trip and takes further answers per test; the
 * net it hands back counts requests, keeps their bodies and can swap an answer before a reload.
 * The clock is faked, so a press or a pull that starts a request runs inside act with a small
 * timer advance, which lets the answer arrive before the expectations. The deliver button is the
 * real DeliverAction around a mock callback, so the tests also cover how the page and that feature
 * fit together.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { TRIP } from '@/backend/fakeFetch.testing';
import { sim } from '@/platform/sim';
import { DeliverAction } from '@/pod';
import { deliveryInOutbox } from '@/pod/deliveryWaiting.testing';
import { settle } from '@/test/render.testing';

import { alertTexts, mountScreen } from './screenFixture.testing';
import { TripScreen } from './TripScreen';

/**
 * Made anew before each test, so call counts start at zero. mountTrip reads it at the time of the
 * call and so passes on the current mock.
 */
let onDeliver: jest.Mock;
const ROUTE = { distanceText: '62 km', durationText: '1 h 50 min' };

beforeEach(() => {
  // Has to come before the mount, so that the timers the page sets obey the test; the answer
  // delayed by 5000 ms then costs no real waiting.
  jest.useFakeTimers();
  onDeliver = jest.fn();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The trip is typed unknown so that null, the answer for no trip, fits too. The extra routes are
 * spread last, so a test that names the same route replaces the trip's answer.
 */
const mountTrip = (trip: unknown, routes = {}) =>
  mountScreen(<TripScreen deliver={<DeliverAction onDeliver={onDeliver} />} />, {
    'GET /trips/mine/active': { status: 200, body: trip },
    ...routes,
  });

/**
 * Gives null instead of throwing when nothing matches, so a test can also assert that a button is
 * absent.
 */
const button = (name: string | RegExp) => screen.queryByRole('button', { name });
/**
 * A string has to match the whole text, case included: 'Route' does not find 'Planned route'. A
 * pattern is used where only part of the text is known.
 */
const shown = (text: string | RegExp) => screen.queryByText(text);

describe('sections by the trip status', () => {
  // Which parts of the page a status shows: maps button, planned route with re-plan, tracking, deliver.
  test.each([
    ['PLANNED', { maps: true, planned: true, tracking: false, deliver: false }],
    ['IN_PROGRESS', { maps: true, planned: true, tracking: true, deliver: true }],
    ['COMPLETED', { maps: false, planned: false, tracking: false, deliver: false }],
    ['CANCELLED', { maps: false, planned: false, tracking: false, deliver: false }],
  ])('%s', async (status, want) => {
    // Every row has instructions and a planned route, so a section that is missing can only be
    // missing because of the status.
    await mountTrip({ ...TRIP, status, instructions: 'Gate 3 only', plannedRoute: ROUTE });
    // Compared as one object, so a failure shows all four sections at once. COMPLETED, for
    // example, is not an open trip, which removes the maps button and the planned route, and not
    // in progress, which removes the other two.
    expect({
      maps: button('Open in Google Maps') !== null,
      planned: shown('Planned route') !== null,
      tracking: shown('Tracking') !== null,
      deliver: button('Deliver (photo, sign)') !== null,
    }).toEqual(want);
    // Always: the route with its status, the instructions and the tools.
    expect(shown('Route')).not.toBeNull();
    expect(shown('Gate 3 only')).not.toBeNull();
    expect(shown('Trip tools')).not.toBeNull();
  });

  test('no trip: the empty state, and pulling down loads the trip again', async () => {
    const { net } = await mountTrip(null);
    expect(shown('No trip assigned right now')).not.toBeNull();
    expect(shown('Pull down to refresh')).not.toBeNull();
    // Swapped after the mount has already read null, so only a second request can bring the trip.
    net.answer('GET /trips/mine/active', { status: 200, body: TRIP });
    await act(async () => {
      // The test renderer has no pull gesture, so the handler behind it is called directly.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
      // Advancing by 0 ms still runs the timers that are due and lets promises settle, so the
      // answer is on the page when act ends.
      await jest.advanceTimersByTimeAsync(0);
    });
    // One read from the mount and one from the pull.
    expect(net.calls('GET /trips/mine/active')).toHaveLength(2);
    expect(shown('Route')).not.toBeNull();
  });

  test('pulling down reads the cargo again too, and the spinner stops with the trip, not with the cargo', async () => {
    const cargo = (number: string) => ({ legs: [{ id: 'l1', consignment: { id: 'c1', number, status: 'BOOKED' } }] });
    // The two answers are used in turn: the mount gets CN-OLD at once, the pull gets CN-NEW after
    // 5000 ms. The gap makes it visible which of the two requests the spinner follows.
    const { net } = await mountTrip(TRIP, {
      'GET /consignments/for-trip/t1': [
        { status: 200, body: cargo('CN-OLD') },
        { status: 200, body: cargo('CN-NEW'), delayMs: 5000 },
      ],
    });
    expect(shown('CN-OLD')).not.toBeNull();
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(net.calls('GET /consignments/for-trip/t1')).toHaveLength(2);
    // The trip has been answered here and the cargo is still under way, so a spinner that waited
    // for the cargo would still be turning.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    // The old sheet stays readable until the new one replaces it.
    expect(shown('CN-OLD')).not.toBeNull();
    await settle(5000);
    expect(shown('CN-NEW')).not.toBeNull();
  });

  test('a planned route shows its distance and duration, else that there is none', async () => {
    await mountTrip({ ...TRIP, plannedRoute: ROUTE });
    expect(shown('62 km · 1 h 50 min')).not.toBeNull();
    // Takes the first page down, so that its effects do not run beside those of the second.
    screen.unmount();
    await mountTrip({ ...TRIP, plannedRoute: null });
    expect(shown('No planned route yet')).not.toBeNull();
  });
});

describe('deviation warning', () => {
  test.each([
    ['with its message', { message: 'Vehicle 4 km off the planned route' }, '⚠️ Vehicle 4 km off the planned route'],
    ['without one', {}, '⚠️ You appear to be off the planned route.'],
  ])('%s', async (_case, alert, text) => {
    await mountTrip(
      { ...TRIP, status: 'IN_PROGRESS' },
      {
        'GET /alerts': {
          status: 200,
          body: [{ id: 'a1', type: 'ROUTE_DEVIATION', vehicleId: 'v1', acknowledged: false, ...alert }],
        },
      },
    );
    await settle(0);
    // The pattern is tied to the start only, because the alert element also holds the hint after
    // the message. Dots and question marks are escaped to stand for themselves: 'planned route.'
    // becomes 'planned route\.'.
    expect(screen.getByRole('alert')).toHaveTextContent(new RegExp(`^${text.replace(/[.?]/g, '\\$&')}`));
    expect(shown(/send a re-plan request below/)).not.toBeNull();
  });

  test('none without an open alert', async () => {
    await mountTrip(TRIP);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('re-plan request', () => {
  test('sends the note as typed, then the pending badge replaces the request button', async () => {
    const { net } = await mountTrip(TRIP, {
      'POST /trips/t1/propose-route': { status: 200, body: { ...TRIP, proposalStatus: 'PENDING' } },
    });
    fireEvent.press(button('Ask for another route')!);
    // The outer spaces are there to be lost if anything on the way trimmed the note.
    fireEvent.changeText(screen.getByLabelText(/^Why \/ which way/), ' road blocked ');
    await act(async () => {
      fireEvent.press(button('Send re-plan request')!);
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(net.bodies('POST /trips/t1/propose-route')).toEqual([{ note: ' road blocked ' }]);
    // The badge can only come from the answer to the POST, as the GET still serves a trip without
    // a pending request.
    expect(shown('Re-plan request sent — waiting for the manager')).not.toBeNull();
    expect(button('Ask for another route')).toBeNull();
    expect(screen.queryByLabelText(/^Why \/ which way/)).toBeNull();
  });

  test('cancel closes the form and keeps the note; an empty note may be sent', async () => {
    const { net } = await mountTrip(TRIP);
    fireEvent.press(button('Ask for another route')!);
    fireEvent.changeText(screen.getByLabelText(/^Why \/ which way/), 'via NH27');
    fireEvent.press(button('Cancel')!);
    expect(screen.queryByLabelText(/^Why \/ which way/)).toBeNull();
    fireEvent.press(button('Ask for another route')!);
    // Cancel removes only the form; the note lives in the state of PlannedRoute, which stays
    // mounted.
    expect(screen.getByLabelText(/^Why \/ which way/).props.value).toBe('via NH27');
    fireEvent.changeText(screen.getByLabelText(/^Why \/ which way/), '');
    await act(async () => {
      fireEvent.press(button('Send re-plan request')!);
      await jest.advanceTimersByTimeAsync(0);
    });
    // An empty note goes out as an empty string, not as an absent member.
    expect(net.bodies('POST /trips/t1/propose-route')).toEqual([{ note: '' }]);
  });

  test('a failed request keeps the form and its note', async () => {
    await mountTrip(TRIP, { 'POST /trips/t1/propose-route': { status: 409, body: { message: 'Trip is closed' } } });
    fireEvent.press(button('Ask for another route')!);
    fireEvent.changeText(screen.getByLabelText(/^Why \/ which way/), 'bridge down');
    await act(async () => {
      fireEvent.press(button('Send re-plan request')!);
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(alertTexts()).toEqual([['Could not send', 'Trip is closed']]);
    // Clearing the note and closing the form both depend on success, so the driver can send the
    // same text again.
    expect(screen.getByLabelText(/^Why \/ which way/).props.value).toBe('bridge down');
  });

  test('a pending request found at a reload closes an open form', async () => {
    const { net } = await mountTrip(TRIP);
    fireEvent.press(button('Ask for another route')!);
    // The form is open when this answer comes in, and nobody closes it: the pending status alone
    // has to push it aside.
    net.answer('GET /trips/mine/active', { status: 200, body: { ...TRIP, proposalStatus: 'PENDING' } });
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(shown('Re-plan request sent — waiting for the manager')).not.toBeNull();
    expect(screen.queryByLabelText(/^Why \/ which way/)).toBeNull();
  });
});

describe('a trip in progress', () => {
  const IN_PROGRESS = { ...TRIP, status: 'IN_PROGRESS' };

  test('recording: the figures of the tracking status, the buffered count only while pings wait', async () => {
    const { uploader } = await mountTrip(IN_PROGRESS);
    expect(shown('Recording')).not.toBeNull();
    expect(shown(/^Waiting to send/)).toBeNull();
    sim.writeFile('document', 'osprel-track-status.json', JSON.stringify({ pingCount: 14, lastPing: '10:42:05' }));
    uploader.queuedCount = 3;
    // Neither the file nor the queue tells the page of its change, so the page has to look again
    // by itself within these 2000 ms.
    await settle(2000);
    expect(shown('Last position: 10:42:05')).not.toBeNull();
    expect(shown('Locations recorded: 14')).not.toBeNull();
    expect(shown('Waiting to send: 3')).not.toBeNull();
  });

  test('paused when tracking could not start', async () => {
    // Denied before the mount, because tracking starts without a press once a trip in progress is
    // loaded.
    sim.setPermission('locationForeground', 'denied');
    sim.setPermission('locationBackground', 'denied');
    await mountTrip(IN_PROGRESS);
    await settle(0);
    expect(shown('Paused')).not.toBeNull();
    expect(shown('Recording')).toBeNull();
  });

  test('a long press on the captured pings asks for the freeze test', async () => {
    await mountTrip(IN_PROGRESS);
    // The event climbs from the text to the nearest parent that handles a long press, so the test
    // needs no handle on the wrapper.
    fireEvent(screen.getByText(/^Locations recorded/), 'longPress');
    await settle(0);
    expect(sim.alerts.map((a) => a.title)).toEqual(['Watchdog test']);
  });

  test('deliver asks for the proof-of-delivery page', async () => {
    await mountTrip(IN_PROGRESS);
    fireEvent.press(button('Deliver (photo, sign)')!);
    expect(onDeliver).toHaveBeenCalledTimes(1);
  });

  // A delivery sent offline is not offered again while it waits; a refused one is.
  test.each([
    ['waiting', true],
    ['refused', false],
  ] as const)('with its delivery %s in the outbox', async (state, noted) => {
    await mountTrip(IN_PROGRESS);
    // The delivery enters the outbox after the mount, so the page has to notice the change while
    // it is shown. act passes on the callback's result, the function that ends the set-up.
    const stop = await act(() => deliveryInOutbox(TRIP.id, state));
    try {
      await settle();
      // One flag drives both checks: when waiting, the note is there and the button is gone; when
      // refused, it is the other way round.
      expect(shown('Delivered — waiting for signal') !== null).toBe(noted);
      expect(button('Deliver (photo, sign)') === null).toBe(noted);
    } finally {
      // Runs even when an expectation fails, so the set-up does not outlive its test.
      stop();
    }
  });
});
