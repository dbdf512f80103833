/*
 * Drives the problem report form from the driver's side: it presses controls by their accessible
 * names, types into labelled fields, then checks which requests went out and which alerts showed.
 * A fake fetch records the requests and a simulated platform supplies position, network, links and
 * alert buttons. The clock is fixed, so the time in a report can be compared exactly. The cases
 * follow the two branches of the form, delivery and safety, and then the emergency numbers, which
 * depend on the country remembered for the trip.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installFetch, type Routes } from '@/backend/fakeFetch.testing';
import { startOutbox } from '@/backend/outbox';
import { testSession } from '@/backend/testSession.testing';
import { setLanguage, t } from '@/i18n';
import { sim } from '@/platform/sim';

import { DRAFT_SAVE_MS } from '@/lib/hooks/useDraft';
import { renderWith, settle } from '@/test/render.testing';

import { rememberCrossing } from './countries';
import { ReportProblem, type ReportProblemProps } from './ReportProblem';
import { alertTexts } from './screenFixture.testing';

/**
 * Date.UTC counts months from zero, so 11 is December.
 */
const T0 = Date.UTC(2026, 11, 23, 6, 30, 0);

// The faked clock covers Date as well as timers. A report sent without advancing the time
// therefore carries exactly T0 as its occurredAt. The position set here is what incident reports
// carry unless a test removes it.
beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  sim.setPosition({ latitude: 26.66, longitude: 88.2 });
});
// The language is shared by the whole module, so the Hindi test would leak into later ones without
// this reset. Real timers come back first, so that the awaited change does not run on a stopped
// clock.
afterEach(async () => {
  jest.useRealTimers();
  await setLanguage('en');
});

/**
 * The fetch is replaced before rendering, so requests made while mounting already meet the fake.
 * Props are spread after the defaults, which lets a test pass tripId: null to override 't1'. A
 * test passes its own session when it must change the token or share the client with the outbox.
 */
async function mountReport(props: Partial<ReportProblemProps> = {}, routes: Routes = {}, session = testSession()) {
  const net = installFetch(routes);
  await renderWith(<ReportProblem tripId="t1" vehicleId="v1" {...props} />, { session });
  return net;
}

/** A button, or a choice of a segmented control. */
const press = (name: string | RegExp) =>
  act(async () => {
    // The country chooser renders tabs and the rest are buttons, so both roles are accepted.
    // getByRole throws when no control or more than one matches, so a press cannot silently miss.
    fireEvent.press(screen.getByRole(/^(button|tab)$/, { name }));
    // Advancing by zero lets pending promises and due timers finish inside act, without moving the
    // clock away from T0.
    await jest.advanceTimersByTimeAsync(0);
  });
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Picks out the emergency buttons by the shape of their label: '112 · All emergencies' starts with
 * digits and a middle dot and is kept, 'Send report' is dropped. The result keeps screen order,
 * which the country tests compare.
 */
const callButtons = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((name) => /^\d+ · /.test(name));

/**
 * Picking the safety category also starts the lookup of the country. The last press waits for it,
 * so the form is returned with its numbers settled.
 */
async function openSafety(props: Partial<ReportProblemProps> = {}, routes: Routes = {}, session = testSession()) {
  const net = await mountReport(props, routes, session);
  await press('Report a problem');
  await press('Accident or safety');
  return net;
}

describe('a delivery problem', () => {
  test('goes as a delivery exception: the chosen kind, the first consignment, the trimmed statement', async () => {
    const net = await mountReport({ consignmentIds: ['c7', 'c8'] });
    await press('Report a problem');
    await press('Delivery problem');
    await press('Goods short');
    type('Describe what happened', '  Two cartons missing ');
    await press('Send report');
    // Of the two consignments only 'c7' is reported. No route was given for this post, so the test
    // relies on the fake accepting a request it has no entry for.
    expect(net.bodies('POST /delivery-exceptions')).toEqual([
      {
        kind: 'GOODS_SHORT',
        consignmentId: 'c7',
        tripId: 't1',
        driverStatement: 'Two cartons missing',
        occurredAt: new Date(T0).toISOString(),
      },
    ]);
    expect(alertTexts()).toEqual([['Report a problem', 'Reported — the office can see it now']]);
    // Sent: the form is closed and starts afresh.
    expect(screen.getByRole('button', { name: 'Report a problem' })).toBeTruthy();
  });

  test('without a kind, consignment or trip: FAILED_DELIVERY and no consignment or trip members', async () => {
    const net = await mountReport({ tripId: null });
    await press('Report a problem');
    await press('Delivery problem');
    type('Describe what happened', 'Gate locked');
    await press('Send report');
    // toEqual tells null from a missing member, so this also proves that the null tripId is
    // dropped before the body goes out.
    expect(net.bodies('POST /delivery-exceptions')).toEqual([
      { kind: 'FAILED_DELIVERY', driverStatement: 'Gate locked', occurredAt: new Date(T0).toISOString() },
    ]);
  });

  test('an empty description is refused before anything is sent', async () => {
    const net = await mountReport();
    await press('Report a problem');
    await press('Delivery problem');
    type('Describe what happened', '   ');
    await press('Send report');
    expect(alertTexts()).toEqual([['Report a problem', 'Please describe what happened first.']]);
    // Checks all requests and not just the post, so mounting and opening the form must not fetch
    // anything either.
    expect(net.seen).toEqual([]);
  });
});

describe('a safety incident', () => {
  // The third column is the number of posts expected. A chosen kind is enough for an accident,
  // while the second case has neither kind nor words and must stop at the alert.
  test.each([
    ['with its kind chosen goes without a description', 'Accident', 1],
    ['without a kind or a description is refused', null, 0],
  ])('%s', async (_case, kind, sent) => {
    const net = await openSafety({}, { 'POST /incidents': { status: 201, body: {} } });
    if (kind) await press(kind);
    await press('Send report');
    expect(net.calls('POST /incidents')).toHaveLength(sent);
    if (sent)
      expect(net.bodies('POST /incidents')).toEqual([expect.objectContaining({ kind: 'ACCIDENT', description: '' })]);
  });

  test('waits for the position, then goes with the token the root renewed meanwhile', async () => {
    const session = testSession('tok');
    const net = await openSafety({}, {}, session);
    // With no last known position and a current one that never arrives, the wait can end only by
    // its own time limit.
    sim.setLastKnownPosition(null);
    sim.setCurrentPositionHangs(true);
    type('Describe what happened', 'Cab caught fire');
    await press('Send report');
    // Changed while the report still waits for the position. The request must therefore read the
    // token when it leaves, not when the button was pressed.
    session.token = 'tok-2';
    // Has to be at least as long as the form's position wait, otherwise no post would be out yet.
    await act(() => jest.advanceTimersByTimeAsync(10000));
    expect(net.calls('POST /incidents').map((r) => r.headers.Authorization)).toEqual(['Bearer tok-2']);
  });

  test('goes as an incident with the position, the same text twice, the flags and the severity', async () => {
    const net = await openSafety();
    await press('Fire');
    await press('Serious — tell the office now');
    type('People hurt', '2');
    // Calls the switch's onValueChange directly. The medical switch is left alone, so
    // medicalRequired is expected to stay false.
    fireEvent(screen.getByLabelText('Tow needed'), 'valueChange', true);
    type('Describe what happened', ' Cab caught fire ');
    await press('Send report');
    // The typed '2' must arrive as the number 2, and the trimmed text must fill both description
    // and driverStatement.
    expect(net.bodies('POST /incidents')).toEqual([
      {
        kind: 'FIRE',
        severity: 'SERIOUS',
        description: 'Cab caught fire',
        driverStatement: 'Cab caught fire',
        vehicleId: 'v1',
        tripId: 't1',
        injuryCount: 2,
        towRequired: true,
        medicalRequired: false,
        occurredAt: new Date(T0).toISOString(),
        lat: 26.66,
        lng: 88.2,
      },
    ]);
  });

  test.each([
    ['left at 0', '0'],
    ['emptied', ''],
  ])('people hurt %s: injuryCount 0; no kind: OTHER; no position: no lat or lng', async (_case, hurt) => {
    // Both are cleared, because a last known position could otherwise stand in for the missing
    // current one.
    sim.setPosition(null);
    sim.setLastKnownPosition(null);
    const net = await openSafety();
    type('People hurt', hurt);
    type('Describe what happened', 'Hit a divider');
    await press('Send report');
    const [body] = net.bodies('POST /incidents') as Record<string, unknown>[];
    expect(body).toMatchObject({ kind: 'OTHER', severity: 'MODERATE', injuryCount: 0 });
    // The coordinates are undefined in the built report and so vanish from the JSON. toMatchObject
    // would not notice an extra lat, hence the separate checks.
    expect(body).not.toHaveProperty('lat');
    expect(body).not.toHaveProperty('lng');
  });

  // A word, a negative, a fraction and a hexadecimal text. The last matters because plain
  // Number('0x10') would accept it as 16.
  test.each(['two', '-2', '2.5', '0x10'])(
    'people hurt %j: "Enter a number" beside it and nothing sent',
    async (hurt) => {
      const net = await openSafety();
      type('People hurt', hurt);
      type('Describe what happened', 'Hit a divider');
      await press('Send report');
      expect(screen.getByText('Enter a number')).toBeTruthy();
      expect(net.calls('POST /incidents')).toHaveLength(0);
      // The Devanagari digit two counts as 2. Sending again also shows that the refusal left the
      // form usable and the description in place, with one post in total.
      type('People hurt', '२');
      await press('Send report');
      expect(net.bodies('POST /incidents')).toMatchObject([{ injuryCount: 2 }]);
    },
  );

  // The alert carries the backend's own words. The text field keeps its value because the form is
  // cleared only after a successful send.
  test('a refusal: the backend message under the form title; the form stays filled', async () => {
    await openSafety({}, { 'POST /incidents': { status: 400, body: { message: 'severity must be one of …' } } });
    type('Describe what happened', 'Brakes failed');
    await press('Send report');
    expect(alertTexts()).toEqual([['Report a problem', 'severity must be one of …']]);
    expect(screen.getByLabelText('Describe what happened').props.value).toBe('Brakes failed');
  });

  test('a half-written report is still there after the tab is left and opened again, or the app killed', async () => {
    await openSafety();
    type('Describe what happened', 'Hit a divider near Sevoke');
    // Typing is saved after a delay, so the clock has to pass it before the screen goes away.
    await settle(DRAFT_SAVE_MS);
    screen.unmount();
    // Mounts without pressing anything: the open state is part of the saved draft, so the form
    // must unfold by itself.
    await mountReport();
    expect(screen.getByLabelText('Describe what happened').props.value).toBe('Hit a divider near Sevoke');
  });

  test('without network the report is kept, and the outbox sends it once under its key when the network is back', async () => {
    const session = testSession();
    const stop = startOutbox(session.client, 'd1', () => undefined);
    let online = false;
    // Counts only the posts that were answered. Offline, the && in the route stops before the
    // increment and the request fails; online, taken becomes 1, which is truthy, and the route
    // answers 201.
    let taken = 0;
    try {
      const net = await openSafety(
        {},
        { 'POST /incidents': () => (online && (taken += 1) ? { status: 201, body: {} } : 'fail') },
        session,
      );
      type('Describe what happened', 'Hit a divider');
      await press('Send report');
      expect(alertTexts()).toEqual([['Report a problem', t('outboxKept')]]);
      expect(screen.getByRole('button', { name: 'Report a problem' })).toBeTruthy();
      online = true;
      // The change of network state is what prompts the outbox to try again; nothing is pressed
      // after this.
      sim.setNetwork({ isConnected: true, isInternetReachable: true });
      await settle();
      expect(taken).toBe(1);
      // The failed first attempt and the later one both count as calls, and their keys must
      // collapse to a single value so that the server can recognise a repeat.
      expect(new Set(net.calls('POST /incidents').map((r) => r.headers['Idempotency-Key'])).size).toBe(1);
    } finally {
      // Runs even when an expectation fails, so the outbox does not go on working during the next
      // test.
      stop();
    }
  });

  test('cancel resets: the next opening starts at the categories, moderate and nobody hurt', async () => {
    const net = await openSafety();
    await press('Critical — injury or major loss');
    type('People hurt', '3');
    // What was entered goes only when the driver says so.
    await press('Cancel');
    expect(alertTexts()).toEqual([
      ['Discard what you entered?', 'Nothing of it is sent, and it cannot be brought back.'],
    ]);
    // This Cancel belongs to the alert, not the form: it declines to discard, so the 3 must still
    // be there.
    sim.pressAlertButton('Cancel');
    await settle();
    expect(screen.getByLabelText('People hurt').props.value).toBe('3');
    await press('Cancel');
    sim.pressAlertButton('Discard');
    await settle();
    await press('Report a problem');
    expect(screen.getByRole('button', { name: 'Delivery problem' })).toBeTruthy();
    // Nothing chosen yet: Cancel closes without a question.
    await press('Cancel');
    // Still the two questions from before, so closing at the category choice added none.
    expect(alertTexts()).toHaveLength(2);
    await press('Report a problem');
    await press('Accident or safety');
    expect(screen.getByLabelText('People hurt').props.value).toBe('0');
    type('Describe what happened', 'Mirror broken');
    await press('Send report');
    // The earlier Critical and 3 must not reach this report: the discarded draft has fallen back
    // to its starting values.
    expect(net.bodies('POST /incidents')).toMatchObject([{ severity: 'MODERATE', injuryCount: 0 }]);
  });
});

describe('emergency calls follow the country', () => {
  test.each([
    [
      'no crossing on this trip: India',
      null,
      'India',
      ['112 · All emergencies', '108 · Ambulance', '100 · Police', '101 · Fire'],
    ],
    ['entered Nepal on this trip', 'NP', 'Nepal', ['100 · Police', '101 · Fire', '102 · Ambulance']],
    ['entered Bhutan on this trip', 'BT', 'Bhutan', ['113 · Police', '110 · Fire', '112 · Ambulance']],
  ] as const)('%s', async (_case, crossed, selected, calls) => {
    // Must be stored before the form opens, because the country is read when the safety category
    // is picked.
    if (crossed) await rememberCrossing('t1', crossed);
    await openSafety();
    expect(screen.getByRole('tab', { name: selected })).toBeSelected();
    expect(callButtons()).toEqual(calls);
  });

  // The crossing is stored under 't0' while the form is mounted for 't1', so India stays selected.
  test('a crossing of an earlier trip counts for nothing', async () => {
    await rememberCrossing('t0', 'NP');
    await openSafety();
    expect(screen.getByRole('tab', { name: 'India' })).toBeSelected();
  });

  test('the chooser changes the numbers for this report; a call opens the dialler, a refused one is ignored', async () => {
    await openSafety();
    await press('Nepal');
    expect(callButtons()).toEqual(['100 · Police', '101 · Fire', '102 · Ambulance']);
    await press('102 · Ambulance');
    expect(sim.openedUrls).toEqual(['tel:102']);
    // From here on opening a tel: link is refused. The form must swallow that without an alert.
    sim.refuseUrls((url) => url.startsWith('tel:'));
    await press('100 · Police');
    expect(alertTexts()).toEqual([]);
  });

  test('the labels and the country names in Hindi', async () => {
    // Set before mounting so that the first render is already Hindi. The buttons are then found
    // through t(), since their English names are no longer on screen.
    await setLanguage('hi');
    await rememberCrossing('t1', 'BT');
    await mountReport();
    await press(t('reportProblem'));
    await press(t('safetyIncident'));
    expect(screen.getByRole('tab', { name: 'भूटान' })).toBeSelected();
    expect(callButtons()).toEqual(['113 · पुलिस', '110 · फ़ायर ब्रिगेड', '112 · एम्बुलेंस']);
  });
});
