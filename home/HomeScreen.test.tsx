/*
 * Mounts the home tab over a fake backend and the simulated phone, then checks what it shows and
 * which requests its buttons send. A test describes the driver's situation by the routes it hands
 * to mountHome, which leaves the backend in `net` and the navigation mocks in `nav` for the
 * expectations. Later answers are swapped with net.answer before the press or refresh that loads
 * them again. The clock is faked before each test, so greetings, polls, gaps and stays at a stop
 * move on through settle rather than by real waiting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { RefreshControl } from 'react-native';

import {
  driverDataRoutes,
  installFetch,
  STOPS,
  TRIP,
  USER_ID,
  type FakeBackend,
  type Routes,
} from '@/backend/fakeFetch.testing';

import { sim } from '@/platform/sim';
import { deliveryInOutbox } from '@/pod/deliveryWaiting.testing';
import { noteStartUp } from '@/tracking/gapRecorder';

import { textsOf, watchCommits } from '@/ui/commits.testing';

import { greetingKey } from './greeting';
import { HomeScreen } from './HomeScreen';
import type { Nav } from '@/shell/nav';
import { renderWith, settle } from '@/test/render.testing';

// Counts the draws of a card that reads nothing the app status reads: it draws again only when the whole tab does.
const mockTabDraws = { count: 0 };
// Jest lifts this call above the imports, so HomeScreen already gets the counting card. The
// factory may use mockTabDraws because its name starts with "mock", and touches it only when the
// card draws, by which time it is initialised.
jest.mock('./OutboxCard', () => {
  // The real module has to come through requireActual; a plain import here would give the mock
  // back.
  const { OutboxCard } = jest.requireActual<typeof import('./OutboxCard')>('./OutboxCard');
  return {
    // The real card is called as a function, not drawn as an element, so its hooks belong to this
    // wrapper and each draw of either is one count.
    OutboxCard: (props: Parameters<typeof OutboxCard>[0]) => {
      // Nothing sets the count back between tests, so a test compares it with a value it read
      // earlier.
      mockTabDraws.count += 1;
      return OutboxCard(props);
    },
  };
});

const USER = { id: USER_ID, name: 'Ravi Kumar', role: 'DRIVER' };
// The trip card's button: the last of its name, below the "Now" card's.
const button = (name: string | RegExp) => screen.queryAllByRole('button', { name }).at(-1) ?? null;
/**
 * Unlike `button`, which gives null for a missing name, this throws when nothing matches, so a
 * step on an absent button fails right there. It settles afterwards, so expectations see the
 * outcome of the press.
 */
const press = async (name: string | RegExp) => {
  fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);
  await settle();
};

/**
 * Both this and `nav` are replaced at each mount, so calls counted in one test don't reach the
 * next, and a test has to mount before it reads either.
 */
let net: FakeBackend;
let nav: { tab: jest.Mock; open: jest.Mock; back: jest.Mock; guardLeave: jest.Mock };

/**
 * The backend is installed before the render because the screen starts loading as it mounts.
 * `wrap` lets a test put something around the screen from its first commit on.
 */
async function mountHome(routes: Routes = {}, wrap = (ui: ReactElement) => ui) {
  net = installFetch(driverDataRoutes(routes));
  sim.useFakeUploader();
  nav = { tab: jest.fn(), open: jest.fn(), back: jest.fn(), guardLeave: jest.fn() };
  await renderWith(<HomeScreen user={USER} nav={nav as Nav} />, { driver: true, wrap });
}

/**
 * Made to be spread into the routes of mountHome. An empty change leaves TRIP itself, which the
 * cases below take as planned and already accepted.
 */
const trip = (change: Record<string, unknown>) => ({
  'GET /trips/mine/active': { status: 200, body: { ...TRIP, ...change } },
});

// The timers are faked before any mount, so those the screen sets are fake too. The date is built
// from local parts (month 11 is December), which makes it morning in whatever time zone the tests
// run.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 11, 22, 9, 30) });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('greeting', () => {
  // The cases stand in pairs on either side of each change, 11:59 and 12:00, 16:59 and 17:00, with
  // the first and last minute of the day at the ends.
  test.each([
    [0, 0, 'goodMorning'],
    [11, 59, 'goodMorning'],
    [12, 0, 'goodAfternoon'],
    [16, 59, 'goodAfternoon'],
    [17, 0, 'goodEvening'],
    [23, 59, 'goodEvening'],
  ])('at %i:%i the phone local clock says %s', (hour, minute, key) => {
    // Built from local parts, so the hour asked about is the hour the phone would show, whatever
    // the zone.
    expect(greetingKey(new Date(2026, 0, 1, hour, minute))).toBe(key);
  });

  it('greets the driver by name, with the assigned vehicle below', async () => {
    await mountHome();
    expect(screen.getByRole('header', { name: 'Good morning, Ravi Kumar' })).toBeTruthy();
    expect(screen.getByText('YOUR VEHICLE: WB 73 E 4521')).toBeTruthy();
  });

  it('moves on at noon while the tab shows, with nothing else on it changing', async () => {
    await mountHome({ 'GET /trips/mine/active': { status: 200, body: null } });
    // Moves what the clock reads without running the timers in between, so the screen isn't told
    // of the jump.
    jest.setSystemTime(new Date(2026, 11, 22, 11, 59, 30));
    // 11:59:30 and 30 s make 12:00:00, yet the old greeting still stands below; the change has to
    // come within the minute that follows.
    await settle(30000);
    expect(screen.getByRole('header', { name: 'Good morning, Ravi Kumar' })).toBeTruthy();
    await settle(60000);
    expect(screen.getByRole('header', { name: 'Good afternoon, Ravi Kumar' })).toBeTruthy();
  });
});

describe('trip card', () => {
  // The order matters: the first test filters this list by what is on the screen, so its expected
  // names have to follow the same order.
  const TRIP_CONTROLS = [
    'Accept trip',
    'Reject trip',
    'Pre-trip check',
    'Start trip',
    'View route',
    'Open in Google Maps',
  ];
  test.each([
    ['a planned trip awaiting response', { acceptanceStatus: 'PENDING' }, STOPS, ['Accept trip', 'Reject trip']],
    ['a planned trip once accepted', {}, STOPS, ['Pre-trip check', 'Start trip']],
    ['a trip in progress', { status: 'IN_PROGRESS' }, STOPS, ['View route', 'Open in Google Maps']],
  ])('%s shows only its own controls', async (_case, change, stops, shown) => {
    await mountHome({ ...trip(change), 'GET /trips/t1/stops': { status: 200, body: stops } });
    // The whole filtered list is compared, so a control that belongs to another state of the trip
    // fails the case as much as a missing one.
    expect(TRIP_CONTROLS.filter((name) => button(name))).toEqual(shown);
  });

  // Each row names the step that the "Now" card takes over in that state; for the third, the first
  // stop is departed so that Market is the one to drive to.
  test.each([
    ['awaiting response', { acceptanceStatus: 'PENDING' }, STOPS, 'Accept trip'],
    ['accepted', {}, STOPS, 'Pre-trip check'],
    [
      'on the way to a stop',
      { status: 'IN_PROGRESS' },
      [{ ...STOPS[0], status: 'DEPARTED' }, STOPS[1]],
      'Navigate to Market',
    ],
  ])(
    '%s: the step on the Now card is not offered again below it, the other ways are',
    async (_case, change, stops, step) => {
      await mountHome({ ...trip(change), 'GET /trips/t1/stops': { status: 200, body: stops } });
      // Counted over the whole screen: two would mean that the trip card repeats the step of the
      // "Now" card.
      expect(screen.getAllByRole('button', { name: step })).toHaveLength(1);
      for (const name of [...TRIP_CONTROLS, 'Navigate to Market']) {
        // None is fine here, since many of these names belong to other states of the trip; only a
        // double is refused.
        expect(screen.queryAllByRole('button', { name }).length).toBeLessThanOrEqual(1);
      }
    },
  );

  // In the first case the arrived Depot comes after the pending Market, so a choice by list order
  // alone would fail. The copy made by map is what reverse turns round in place; the shared STOPS
  // keeps its order for the other tests.
  test.each([
    ['the arrived stop before any pending one', STOPS.map((s) => ({ ...s })).reverse(), 'Depot'],
    ['the first pending one when none is arrived', [{ ...STOPS[0], status: 'DEPARTED' }, STOPS[1]], 'Market'],
    [
      'none when all are departed or skipped',
      [
        { ...STOPS[0], status: 'DEPARTED' },
        { ...STOPS[1], status: 'SKIPPED' },
      ],
      null,
    ],
  ])('the next stop of a trip in progress is %s', async (_case, stops, label) => {
    await mountHome({ ...trip({ status: 'IN_PROGRESS' }), 'GET /trips/t1/stops': { status: 200, body: stops } });
    // Checks both ways: the heading is there with a next stop and gone without one.
    expect(screen.queryByText('Next stop') !== null).toBe(label !== null);
    // The stop's name may stand on more than one card, so any number above zero will do.
    if (label !== null) expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    expect(button('View route')).toBeTruthy();
  });

  it('accepts the offered trip and then offers to start it', async () => {
    await mountHome(trip({ acceptanceStatus: 'PENDING' }));
    // Swapped after the mount and before the press: the first load saw the trip pending, the
    // reload after the answer finds it accepted.
    net.answer('GET /trips/mine/active', { status: 200, body: TRIP });
    await press('Accept trip');
    expect(net.bodies('POST /trips/t1/respond')).toEqual([{ decision: 'ACCEPTED' }]);
    expect(button('Start trip')).toBeTruthy();
  });

  it('rejects with the trimmed reason, sends no note for blanks, and a cancel keeps the reason', async () => {
    // The first answer is an error on purpose, so the reason field stays open and the test can go
    // on with it.
    await mountHome({ ...trip({ acceptanceStatus: 'PENDING' }), 'POST /trips/t1/respond': { status: 500 } });
    await press('Reject trip');
    const reason = () => screen.getByLabelText('Why are you rejecting this trip?');
    // Blanks trim to nothing, so the first body below has no note at all rather than an empty one.
    fireEvent.changeText(reason(), '   ');
    await press('Confirm reject');
    fireEvent.changeText(reason(), '  Truck is in the workshop ');
    await press('Cancel');
    expect(screen.queryByLabelText('Why are you rejecting this trip?')).toBeNull();
    await press('Reject trip');
    // The text comes back with its spaces: the draft is kept as typed and trimmed only for
    // sending.
    expect(reason().props.value).toBe('  Truck is in the workshop ');
    net.answer('POST /trips/t1/respond', { status: 200, body: {} });
    await press('Confirm reject');
    // The refused attempt is in the list as well, which is how one test sees both the body without
    // a note and the one with it.
    expect(net.bodies('POST /trips/t1/respond')).toEqual([
      { decision: 'REJECTED' },
      { decision: 'REJECTED', note: 'Truck is in the workshop' },
    ]);
    expect(screen.queryByLabelText('Why are you rejecting this trip?')).toBeNull();
  });

  it('runs the pre-trip check in place of the buttons, and says the vehicle was checked once it is sent', async () => {
    await mountHome({
      'GET /inspections/checklist': { status: 200, body: [{ key: 'brakes', label: 'Brakes' }] },
      'POST /inspections': { status: 201, body: { defectCount: 0 } },
    });
    await press('Pre-trip check');
    expect(button('Start trip')).toBeNull();
    await press('Back');
    // Leaving the check by Back sends nothing and brings the buttons back, so it can be opened
    // afresh.
    expect(net.calls('POST /inspections')).toEqual([]);
    expect(button('Pre-trip check')).toBeTruthy();
    await press('Pre-trip check');
    await press('All OK');
    await press('Submit check');
    expect(net.bodies('POST /inspections')).toEqual([
      expect.objectContaining({ vehicleId: 'v1', tripId: 't1', kind: 'PRE_TRIP' }),
    ]);
    expect(button('Check again')).toBeTruthy();
    expect(screen.getByText('Checked: OK')).toBeTruthy();
    expect(button('Start trip')).toBeTruthy();
  });

  it('never shows a checked truck over a safety defect, and asks before a start with one', async () => {
    await mountHome({
      'GET /inspections/checklist': { status: 200, body: [{ key: 'BRAKES', label: 'Brakes' }] },
      'POST /inspections': { status: 201, body: { defectCount: 1 } },
    });
    await press('Pre-trip check');
    fireEvent.press(screen.getByRole('tab', { name: 'Problem' }));
    await press('Submit with 1 problem(s)');
    expect(screen.queryByText('Checked: OK')).toBeNull();
    expect(screen.getByText('Do not drive — call the office')).toBeTruthy();
    // The start stays on offer despite the defect; the press leads to a question instead of a
    // request.
    await press('Start trip');
    expect(sim.alerts.at(-1)?.title).toBe('Safety defect reported');
    await act(async () => sim.pressAlertButton('Cancel'));
    await settle();
    // Cancel sends nothing and isn't remembered as consent: the next press has to be confirmed
    // again before the single start goes out.
    expect(net.calls('POST /trips/t1/start')).toEqual([]);
    await press('Start trip');
    await act(async () => sim.pressAlertButton('Start anyway'));
    await settle();
    expect(net.calls('POST /trips/t1/start')).toHaveLength(1);
  });

  it('follows the trip that the start returned while the reload is still on its way', async () => {
    await mountHome({
      'POST /trips/t1/start': { status: 200, body: { ...TRIP, status: 'IN_PROGRESS' } },
    });
    // Held back for a minute, longer than the press settles, so the trip in progress shown below
    // can only come from the body of the start's own answer.
    net.answer('GET /trips/mine/active', { status: 200, body: { ...TRIP, status: 'IN_PROGRESS' }, delayMs: 60000 });
    await press('Start trip');
    expect(button('View route')).toBeTruthy();
    expect(button('Start trip')).toBeNull();
  });

  it('moves to the trip tab from the route button', async () => {
    await mountHome(trip({ status: 'IN_PROGRESS' }));
    await press('View route');
    expect(nav.tab.mock.calls).toEqual([['trip']]);
  });
});

describe('the "Now" card', () => {
  // With the first stop departed and Market still pending, the truck is between stops.
  const ON_THE_WAY = {
    ...trip({ status: 'IN_PROGRESS' }),
    'GET /trips/t1/stops': { status: 200, body: [{ ...STOPS[0], status: 'DEPARTED' }, STOPS[1]] },
  };
  // The other stop is departed and Market is arrived, so nothing is left after this delivery.
  const AT_THE_LAST_DROP = {
    ...trip({ status: 'IN_PROGRESS' }),
    'GET /trips/t1/stops': {
      status: 200,
      body: [
        { ...STOPS[0], status: 'DEPARTED' },
        { ...STOPS[1], status: 'ARRIVED' },
      ],
    },
  };

  test.each([
    ['a trip awaiting an answer', trip({ acceptanceStatus: 'PENDING' }), 'Accept trip'],
    ['an accepted trip', {}, 'Pre-trip check'],
    ['a trip at its pickup', trip({ status: 'IN_PROGRESS' }), 'Mark departed'],
    ['a trip on its way', ON_THE_WAY, 'Navigate to Market'],
  ])('for %s offers %s first', async (_case, routes, label) => {
    await mountHome(routes);
    // Buttons are found in the order they are drawn, so the first of them is the topmost on the
    // screen.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)[0]).toBe(label);
  });

  it('takes the driver to the next stop and marks the arrival there', async () => {
    await mountHome({ ...ON_THE_WAY, 'POST /trip-stops/s2/arrive': { status: 200, body: {} } });
    // Found with getByRole, which also fails if the button is there twice.
    fireEvent.press(screen.getByRole('button', { name: 'Navigate to Market' }));
    await settle();
    expect(sim.openedUrls[0]).toMatch(/^google\.navigation:q=/);
    // The first of the name is the one on the "Now" card; `press` would take the last, on the card
    // below.
    fireEvent.press(screen.getAllByRole('button', { name: 'Mark arrived' })[0]);
    await settle();
    expect(net.calls('POST /trip-stops/s2/arrive')).toHaveLength(1);
  });

  it('once the delivery at the last drop ended the trip, offers its post-trip check on home', async () => {
    await mountHome({
      ...AT_THE_LAST_DROP,
      'GET /inspections/checklist': { status: 200, body: [{ key: 'brakes', label: 'Brakes' }] },
      'POST /inspections': { status: 201, body: { defectCount: 0 } },
    });
    await press('Deliver (photo, sign)');
    expect(nav.open).toHaveBeenLastCalledWith('pod');
    // While the trip still runs the check after it must not be offered, even with the delivery
    // page asked for.
    expect(button('Post-trip check')).toBeNull();
    // The delivery page ended the trip; the driver data loads it as gone.
    net.answer('GET /trips/mine/active', { status: 200, body: null });
    // Calls the handler of the pull to refresh directly, in place of the gesture. The reload finds
    // no active trip, which is how home learns that the delivery ended it.
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(screen.getByText('Trip delivered')).toBeTruthy();
    await press('Post-trip check');
    await press('All OK');
    await press('Submit check');
    await act(async () => sim.pressAlertButton('OK'));
    await settle();
    // The backend no longer has an active trip at this point, so v1 and t1 must have been kept
    // from before the reload.
    expect(net.bodies('POST /inspections')).toEqual([
      expect.objectContaining({ vehicleId: 'v1', tripId: 't1', kind: 'POST_TRIP' }),
    ]);
    expect(screen.queryByText('Trip delivered')).toBeNull();
    expect(screen.getByText('No trip assigned right now')).toBeTruthy();
  });

  // A delivery sent offline ends the trip once it goes: while it waits nothing delivers or moves a stop again; a
  // refused one is delivered again.
  test.each([
    ['waits to be sent', 'waiting', { note: true, deliver: false, depart: false }],
    ['was refused', 'refused', { note: false, deliver: true, depart: false }],
  ] as const)('while the delivery at the last drop %s', async (_case, state, want) => {
    await mountHome(AT_THE_LAST_DROP);
    // Put in the outbox after the mount, so the screen has to follow the change while it shows.
    const stop = await act(() => deliveryInOutbox('t1', state));
    // The clean-up sits in a finally so that a failed expectation doesn't leave the delivery in
    // place for the next test.
    try {
      await settle();
      expect({
        note: screen.queryByText('Delivered — waiting for signal') !== null,
        deliver: button('Deliver (photo, sign)') !== null,
        depart: button('Mark departed') !== null,
      }).toEqual(want);
    } finally {
      stop();
    }
  });

  it('starting the trip off duty asks whether to start the shift too', async () => {
    await mountHome({
      'GET /duty/current': { status: 200, body: { onDuty: false } },
      'POST /duty/on': { status: 200, body: {} },
      'POST /trips/t1/start': { status: 200, body: { ...TRIP, status: 'IN_PROGRESS' } },
    });
    await press('Start trip');
    expect(sim.alerts.at(-1)?.title).toBe('You are off duty');
    await act(async () => sim.pressAlertButton('Start shift and trip'));
    await settle();
    // The order is part of the check: the shift is started before the trip. Loads are filtered
    // out, as they may fall anywhere between.
    expect(net.seen.map((r) => r.route).filter((r) => r.startsWith('POST'))).toEqual([
      'POST /duty/on',
      'POST /trips/t1/start',
    ]);
  });

  it('the shift started with the trip shows on the shift card at once, not at its next minute', async () => {
    await mountHome({
      'GET /duty/current': { status: 200, body: { onDuty: false } },
      'POST /duty/on': { status: 200, body: {} },
      'POST /trips/t1/start': { status: 200, body: { ...TRIP, status: 'IN_PROGRESS' } },
    });
    expect(screen.getByText('Off duty')).toBeTruthy();
    await press('Start trip');
    // Changed after the card has shown "Off duty", so the new text needs a fresh load of the duty;
    // the short settle below leaves no time for the card's next minute.
    net.answer('GET /duty/current', { status: 200, body: { onDuty: true, hours: 0 } });
    await act(async () => sim.pressAlertButton('Start shift and trip'));
    await settle();
    expect(screen.getByText(/^On duty/)).toBeTruthy();
  });
});

describe('without a trip', () => {
  const NO_TRIP = { 'GET /trips/mine/active': { status: 200, body: null } };

  it('without a vehicle shows only the message and the refresh button', async () => {
    await mountHome({ ...NO_TRIP, 'GET /vehicles': { status: 200, body: [] } });
    expect(screen.getByText('No vehicle is assigned to you yet. Ask your manager.')).toBeTruthy();
    expect(button(/continuous|Stop tracking/i)).toBeNull();
    // The mount has loaded the trip already, so the press is measured against the count before it:
    // exactly one load more.
    const before = net.calls('GET /trips/mine/active').length;
    await press('Refresh');
    expect(net.calls('GET /trips/mine/active').length).toBe(before + 1);
  });

  it('starts continuous tracking of the own vehicle and shows its badge until stopped', async () => {
    await mountHome(NO_TRIP);
    await press('Start continuous tracking');
    // Tracking keeps what it records for in this file; a null tripId goes with tracking the
    // vehicle outside a trip.
    expect(JSON.parse(sim.readFile('document', 'osprel-track-ctx.json')!)).toEqual(
      expect.objectContaining({ vehicleId: 'v1', tripId: null }),
    );
    expect(screen.getByText('Continuous tracking · WB 73 E 4521')).toBeTruthy();
    await press('Stop tracking');
    // Stopping removes the file, so nothing is left that names a vehicle to track.
    expect(sim.readFile('document', 'osprel-track-ctx.json')).toBeNull();
    expect(button('Start continuous tracking')).toBeTruthy();
  });
});

describe('warnings and links', () => {
  it('says it waits for the network while the driver data cannot load', async () => {
    await mountHome({ 'GET /trips/mine/active': 'fail' });
    expect(screen.getByText('Waiting for network… retrying')).toBeTruthy();
  });

  it('leads to the stops and chat tabs, the SOS confirmation and the app status page', async () => {
    await mountHome();
    await press('Stops');
    await press('Dispatch');
    expect(nav.tab.mock.calls).toEqual([['stops'], ['chat']]);
    await press('SOS');
    expect(sim.alertHistory.at(-1)?.title).toBe('Send SOS?');
    fireEvent.press(screen.getByRole('button', { name: /^App status/ }));
    expect(nav.open).toHaveBeenCalledWith('appStatus');
  });
});

const MIN = 60000;

/** Today's gaps as the recorder left them, read by a fresh start of the app; minutes from now. */
async function writeGaps(spans: { from: number; to: number }[]) {
  const d = new Date(Date.now());
  // The day is the local date without leading zeros, 2026-12-22 here and 2026-3-5 for a fifth of
  // March; padding it would make another key.
  const day = `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  const gaps = spans.map((s) => ({ from: Date.now() + s.from * MIN, to: Date.now() + s.to * MIN, evidence: [] }));
  sim.writeFile('document', 'osprel-gaps.json', JSON.stringify({ day, gaps }));
  // Has to come after the file is written and before the screen mounts, so that the gaps are known
  // by the first draw.
  await noteStartUp();
}

describe('a recent gap in tracking', () => {
  async function withGaps(spans: { from: number; to: number }[]) {
    await writeGaps(spans);
    await mountHome();
  }

  // Minutes before now: -32 to -20 is a gap of 12. Of 12 and 25 the longer is named, not their sum
  // of 37. Ten minutes is too short for a line while twelve is enough, and a gap that ended 65
  // minutes ago has left the hour.
  it.each<[string, { from: number; to: number }[], string | null]>([
    ['12 min, ended 20 min ago', [{ from: -32, to: -20 }], 'Tracking stopped for 12 min in the last hour'],
    [
      'the longer of two',
      [
        { from: -50, to: -38 },
        { from: -30, to: -5 },
      ],
      'Tracking stopped for 25 min in the last hour',
    ],
    ['10 min only', [{ from: -15, to: -5 }], null],
    ['ended more than an hour ago', [{ from: -90, to: -65 }], null],
  ])('%s', async (_, spans, line) => {
    await withGaps(spans);
    // Reads the text itself, null when there is no line, so one comparison covers the exact
    // wording and its absence.
    expect(screen.queryByText(/in the last hour$/)?.props.children ?? null).toBe(line);
  });
});

describe('arrival noticed', () => {
  const stopsNow = (first: string, second: string) => ({
    status: 200,
    body: [
      { ...STOPS[0], status: first },
      { ...STOPS[1], status: second },
    ],
  });
  /** The truck `north` thousandths of a degree (111 m each) north of Market, a fix every 10 s for `seconds`. */
  async function drive(seconds: number, north: number) {
    // The fix comes first and the 10 s after it, so 60 seconds give six fixes, the last stamped 50
    // s after the first. The stamps come from the faked clock, which settle moves.
    for (let s = 0; s < seconds; s += 10) {
      await act(() =>
        sim.deliverLocations([{ latitude: 26.69 + north / 1000, longitude: 88.31, timestamp: Date.now() }]),
      );
      await settle(10000);
    }
  }

  it('offers the arrival after two minutes at the stop, and the departure after a minute away; never moves a stop itself', async () => {
    await mountHome({ ...trip({ status: 'IN_PROGRESS' }), 'GET /trips/t1/stops': stopsNow('DEPARTED', 'PENDING') });
    // 9 thousandths are about 1 km, well away from Market, so that the truck is seen to come from
    // elsewhere.
    await drive(60, 9);
    // About 55 m from Market: ten fixes that span 90 s, short of two minutes. The three fixes of
    // the next drive bring the span to 120 s, and the offer appears.
    await drive(100, 0.5);
    expect(button('Arrived at Market?')).toBeNull();
    await drive(30, 0.5);
    expect(button('Arrived at Market?')).toBeTruthy();
    expect(sim.presentedNotifications()).toEqual([]);
    // Up to here the arrival is only offered; the request goes out with the driver's press.
    expect(net.calls('POST /trip-stops/s2/arrive')).toEqual([]);

    // Ready before the press, so the load after it finds Market arrived and the delivery is
    // offered.
    net.answer('GET /trips/t1/stops', stopsNow('DEPARTED', 'ARRIVED'));
    await press('Arrived at Market?');
    expect(net.calls('POST /trip-stops/s2/arrive')).toHaveLength(1);
    expect(button('Deliver (photo, sign)')).toBeTruthy();
    // About 440 m away: five fixes span 40 s, under the minute. Two more make it 60 s, and the
    // departure is offered.
    await drive(50, 4);
    expect(button('Left Market?')).toBeNull();
    await drive(20, 4);
    expect(button('Left Market?')).toBeTruthy();
    expect(net.calls('POST /trip-stops/s2/depart')).toEqual([]);
  });
});

describe('redraws', () => {
  it('a reading of the app status that changes it redraws the status card, not the whole tab', async () => {
    await mountHome();
    await settle(5000);
    expect(screen.getByText('Ready')).toBeTruthy();
    // Read once the status has settled, so the draws of the mount and the first loads are left
    // out.
    const draws = mockTabDraws.count;
    // Only the phone's permission changes; the status card finds it out at a reading within the
    // next 5 s.
    act(() => sim.setPermission('locationBackground', 'denied'));
    await settle(5000);
    expect(screen.getByText('Needs setup')).toBeTruthy();
    expect(mockTabDraws.count).toBe(draws);
  });

  it('with a trip in progress and tracking running, no poll, reading, load or minute commits without a text change', async () => {
    // Something on the screen for each poll to find again: the shift, a gap in the last hour.
    await writeGaps([{ from: -40, to: -25 }]);
    // The texts of the screen are the measure: a commit that leaves them as they were counts as
    // unchanged.
    const watch = watchCommits(() => textsOf(screen.toJSON()));
    // The watcher is wrapped round the screen at the mount, though its counting is started later.
    await mountHome(
      {
        ...trip({ status: 'IN_PROGRESS' }),
        'GET /duty/current': { status: 200, body: { onDuty: true, hours: 3 } },
        'GET /duty/state': { status: 200, body: { state: 'DRIVING', minutes: 40 } },
        'GET /alerts': {
          status: 200,
          body: [{ type: 'ROUTE_DEVIATION', vehicleId: 'v1', acknowledged: false, message: 'Off the route' }],
        },
      },
      watch.wrap,
    );
    await settle(5000);
    expect(screen.getByText('On duty — 3h')).toBeTruthy();
    // From -40 to -25 is 15 minutes. The gap stays inside the hour through the five minutes below,
    // so the line doesn't go away by itself.
    expect(screen.getByText('Tracking stopped for 15 min in the last hour')).toBeTruthy();
    watch.start();

    // Five minutes of a fix every 10 s: the tracking figures move with each, the texts of the screen hardly.
    for (let i = 0; i < 30; i++) {
      // Each fix lies a thousandth of a degree further north, about 111 m, so the truck is really
      // moving and the tracking figures have something new each time.
      await act(() => sim.deliverLocations([{ latitude: 26.7 + i / 1000, longitude: 88.4, timestamp: Date.now() }]));
      await settle(10000);
    }
    // Not one commit may have been for nothing; those that changed a text are allowed and not
    // limited here.
    expect(watch.counts.unchanged).toBe(0);
  });
});
