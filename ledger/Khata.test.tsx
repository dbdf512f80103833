/*
 * Renders the driver's cash ledger against scripted backend replies, then checks what is on screen
 * and which requests were sent. Tests go through `mountKhata`, pick a form with `choose`, type
 * into it and press Save; the returned backend holds the recorded calls. The last group mounts the
 * page around the ledger instead, where the vehicle and trip come from fetched data rather than
 * props. Time is faked, so draft saving and slow replies move on only when a test lets them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { driverDataRoutes, installFetch, type Reply, type Routes } from '@/backend/fakeFetch.testing';
import { loadCurrency } from '@/backend/currency';
import { testSession } from '@/backend/testSession.testing';

import { t } from '@/i18n';
import { DRAFT_SAVE_MS } from '@/lib/hooks/useDraft';
import { sim } from '@/platform/sim';
import { buildPalette, type GuardLeave } from '@/ui';
import { flat } from '@/ui/queries.testing';

import { renderWith, settle } from '@/test/render.testing';
import { leaveAnswering } from '@/ui/leaveGuard.testing';

import { Khata, KhataPage } from './Khata';

/**
 * Both arguments are `unknown` so that a test can pass a malformed balance or list; leaving out
 * `entries` gives an answer without a list.
 */
const ledger = (balance: unknown, entries?: unknown): Reply => ({ status: 200, body: { balance, entries } });
const entry = (id: number, kind: string, amount: unknown, note?: string) => ({ id, kind, amount, note });
const light = buildPalette('light', 'driver');

/**
 * A missing `vehicleId` becomes 'v1', while an explicit null stays null and stands for a driver
 * without a vehicle. That is why the check is against undefined: `??` would turn null into 'v1' as
 * well.
 */
async function mountKhata(
  routes: Routes,
  ids: { vehicleId?: string | null; tripId?: string | null } = {},
  session = testSession(),
  guardLeave?: GuardLeave,
) {
  // The empty ledger comes first in the spread, so a test naming the same route replaces it, and
  // the others need not script a load.
  const backend = installFetch({ 'GET /finance/ledger/mine': ledger(0, []), ...routes });
  await renderWith(
    <Khata
      vehicleId={ids.vehicleId === undefined ? 'v1' : ids.vehicleId}
      tripId={ids.tripId ?? null}
      guardLeave={guardLeave}
    />,
    { session },
  );
  return backend;
}

/**
 * Pressing the segment that is already open closes its form, so calling this twice with one name
 * is a toggle.
 */
const choose = (name: 'Toll paid in cash' | 'Expense claim') => fireEvent.press(screen.getByRole('tab', { name }));
/**
 * Looked up afresh on each call, so it reads the field as last drawn. The label carries the
 * currency sign, so this finds nothing while the fleet's currency is not the rupee sign's.
 */
const amountField = () => screen.getByLabelText('Amount (₹)');
/**
 * The async `act` lets the promises started by the press run before the assertions. A test that
 * needs to look at the form while a request is pending presses the button itself.
 */
async function save() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  });
}

beforeEach(() => {
  // Installed before anything mounts, so that timers the form starts are fake from the outset.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the balance and the entries', () => {
  // The sign picks the badge and is not shown in the amount: -850 reads ₹850 with the driver
  // holding cash, while zero falls on the side where the fleet owes. A balance sent as the string
  // '850' is not parsed but counts as 0.
  test.each([
    ['a debit balance', -850, '₹850', 'You are holding the fleet’s cash'],
    ['a zero balance', 0, '₹0', 'The fleet owes you'],
    ['a credit balance', 1200.5, '₹1,200.5', 'The fleet owes you'],
    ['a balance that is no number', '850', '₹0', 'The fleet owes you'],
  ])('%s', async (_case, balance, shown, badge) => {
    await mountKhata({ 'GET /finance/ledger/mine': ledger(balance, []) });
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText(badge)).toBeTruthy();
  });

  // Entries carry their sign, unlike the balance. With both at -150, the exact text '−₹150'
  // therefore matches only the entry, as the balance reads '₹150'. Zero counts as a credit and
  // gets a plus and the success tone.
  test('a debit with a note, and a zero credit, each signed and toned', async () => {
    await mountKhata({
      'GET /finance/ledger/mine': ledger(-150, [
        entry(1, 'TRIP_ADVANCE', -150, 'Cash advance'),
        entry(2, 'TOLL_CASH', 0),
      ]),
    });
    expect(screen.getByText('Trip advance · Cash advance')).toBeTruthy();
    expect(flat(screen.getByText('−₹150'))).toMatchObject({ color: light.tones.warning.fg });
    expect(screen.getByText('Toll (cash)')).toBeTruthy();
    expect(flat(screen.getByText('+₹0'))).toMatchObject({ color: light.tones.success.fg });
  });

  // The kinds are made up, so they also show the fallback name: `KIND_7` becomes 'kind 7'. Entries
  // 0 to 19 appear in the order of the answer, and 20 to 29 are left out.
  test('thirty entries: the first 20 are listed', async () => {
    const many = Array.from({ length: 30 }, (_, i) => entry(i, `KIND_${i}`, 10));
    await mountKhata({ 'GET /finance/ledger/mine': ledger(300, many) });
    expect(screen.getAllByText(/^kind \d+$/).map((el) => el.props.children)).toEqual(
      Array.from({ length: 20 }, (_, i) => `kind ${i}`),
    );
  });

  // Unusable entries do not take the balance down with them: -20 is still shown as ₹20. In the
  // last row the comma string, the null amount and the null entry are each dropped, which leaves
  // an empty list.
  test.each<[string, Reply]>([
    ['an answer without entries', { status: 200, body: { balance: -20 } }],
    ['entries that are no list', ledger(-20, 'none')],
    ['entries without a numeric amount', ledger(-20, [entry(1, 'FUEL', '12,5'), entry(2, 'FUEL', null), null])],
  ])('%s: no entries', async (_case, reply) => {
    await mountKhata({ 'GET /finance/ledger/mine': reply });
    expect(screen.getByText('No entries yet.')).toBeTruthy();
    expect(screen.getByText('₹20')).toBeTruthy();
  });

  // A failed load must not look like a settled account, so the zero amount, the badge and the
  // empty-list text all have to be absent. In the last row the note alone is 8 × 1024 × 1024
  // characters, and the JSON around it takes the answer over the limit.
  test.each<[string, Reply, RegExp]>([
    ['refused', { status: 500, body: { message: 'down' } }, /^down$/],
    ['unreachable', 'fail', /Cannot reach the server/],
    ['over 8 MB', ledger(0, [entry(1, 'FUEL', 1, 'x'.repeat(8 * 1024 * 1024))]), /too large to show/],
  ])('a load %s says so, and shows no balance of nought nor an empty ledger', async (_case, reply, says) => {
    await mountKhata({ 'GET /finance/ledger/mine': reply });
    expect(screen.getByText(says)).toBeTruthy();
    expect(screen.queryByText('₹0')).toBeNull();
    expect(screen.queryByText('The fleet owes you')).toBeNull();
    expect(screen.queryByText('No entries yet.')).toBeNull();
  });

  // The counterpart of the oversized answer: about two million characters still load. '₹20'
  // matches the balance alone, since the entry reads '+₹20'.
  test('a ledger of 2 MB shows whole', async () => {
    await mountKhata({ 'GET /finance/ledger/mine': ledger(20, [entry(1, 'FUEL', 20, 'x'.repeat(2 * 1024 * 1024))]) });
    expect(screen.getByText('₹20')).toBeTruthy();
  });

  test('the fleet’s currency, loaded after the ledger is drawn, redraws its amounts and the amount’s label', async () => {
    const backend = await mountKhata({
      'GET /finance/ledger/mine': ledger(-850, [entry(1, 'TOLL_CASH', -850)]),
      'GET /entitlements': { status: 200, body: { currency: 'NPR' } },
    });
    // Opens a form so that the amount's label is on screen when the currency changes.
    choose('Toll paid in cash');
    // Checked before the currency loads, to show that the later sign comes from a redraw and not
    // from the first drawing.
    expect(screen.getByText('₹850')).toBeTruthy();
    try {
      await act(() => loadCurrency(testSession('tok').client));
      expect(screen.getByText('रू850')).toBeTruthy();
      expect(screen.getByText('−रू850')).toBeTruthy();
      expect(screen.getByLabelText('Amount (रू)')).toBeTruthy();
    } finally {
      // The currency is loaded outside the component and would stay for later tests, which look
      // for ₹. Loading INR again in `finally` restores it even when an assertion above throws.
      backend.answer('GET /entitlements', { status: 200, body: { currency: 'INR' } });
      await act(() => loadCurrency(testSession('tok').client));
    }
  });
});

describe('the forms', () => {
  // The two forms share one amount and one text: 'Fulbari', typed as the plaza, turns up under
  // 'What for?' once the claim is chosen.
  test('none chosen at first; the chosen segment again closes it; the other keeps what was typed', async () => {
    await mountKhata({});
    expect(screen.queryByRole('tab', { selected: true })).toBeNull();
    expect(screen.queryByLabelText('Amount (₹)')).toBeNull();
    choose('Toll paid in cash');
    fireEvent.changeText(amountField(), '120');
    fireEvent.changeText(screen.getByLabelText('Plaza name (optional)'), 'Fulbari');
    choose('Expense claim');
    expect(amountField().props.value).toBe('120');
    expect(screen.getByLabelText('What for?').props.value).toBe('Fulbari');
    choose('Expense claim');
    expect(screen.queryByLabelText('Amount (₹)')).toBeNull();
  });

  test('what was typed survives a kill; leaving the page asks before it is thrown away', async () => {
    await mountKhata({});
    choose('Toll paid in cash');
    fireEvent.changeText(amountField(), '120');
    fireEvent.changeText(screen.getByLabelText('Plaza name (optional)'), 'Fulbari');
    // Lets the delayed draft save run before the unmount that stands for the kill.
    await settle(DRAFT_SAVE_MS);
    screen.unmount();
    let ask: (() => Promise<boolean>) | null = null;
    // The form hands its leave question to this callback, and the test keeps the last one given.
    // The chosen segment is restored along with the typed text, so it is part of the draft too.
    await mountKhata({}, {}, testSession(), (next) => (ask = next));
    expect(screen.getByRole('tab', { name: 'Toll paid in cash', selected: true })).toBeTruthy();
    expect(amountField().props.value).toBe('120');
    expect(screen.getByLabelText('Plaza name (optional)').props.value).toBe('Fulbari');

    const leaving = (answer: string) => leaveAnswering(ask!, answer);
    // Cancel keeps both page and text. Discard also clears the stored draft, which the third mount
    // proves by opening with no form chosen.
    expect(await leaving('Cancel')).toBe(false);
    expect(sim.alertHistory.map((a) => a.title)).toEqual(['Discard what you entered?']);
    expect(amountField().props.value).toBe('120');
    expect(await leaving('Discard')).toBe(true);
    screen.unmount();
    await mountKhata({});
    expect(screen.queryByLabelText('Amount (₹)')).toBeNull();
  });

  // Zero is refused like text that is no number. '1e3' is refused although JavaScript would read
  // it as 1000, and 400 nines would overflow to Infinity.
  test.each(['0', '', '   ', '12,5', 'abc', '0.0', '1e3', '9'.repeat(400)])(
    'amount %p: "Enter a number" beside it, nothing is sent and no notice',
    async (text) => {
      const backend = await mountKhata({});
      choose('Expense claim');
      fireEvent.changeText(amountField(), text);
      // While typing, only non-blank text is faulted: 'abc' shows the message at once, whereas ''
      // and '   ' show it only after Save.
      expect(screen.queryByText('Enter a number') === null).toBe(text.trim() === '');
      await save();
      expect(screen.getByText('Enter a number')).toBeTruthy();
      expect(backend.calls('POST /expenses')).toHaveLength(0);
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  // The digits are converted before sending: the body holds the number 120.5, not the text typed.
  test('an amount in Devanagari digits books', async () => {
    const backend = await mountKhata({ 'POST /expenses': { status: 201, body: {} } });
    choose('Expense claim');
    fireEvent.changeText(amountField(), '१२०.५');
    await save();
    expect(backend.bodies('POST /expenses')).toMatchObject([{ amount: 120.5 }]);
  });

  test.each([
    ['a toll', 'Toll paid in cash', 'POST /toll'],
    ['a claim', 'Expense claim', 'POST /expenses'],
  ] as const)('%s saved after a renewal carries the renewed token', async (_, form, call) => {
    const session = testSession('tok');
    const backend = await mountKhata({ [call]: { status: 201, body: {} } }, {}, session);
    choose(form);
    fireEvent.changeText(amountField(), '250');
    // Changed after mounting and before saving, so a form that held on to the token from its first
    // drawing would send 'Bearer tok' and fail here.
    session.token = 'tok-2';
    await save();
    expect(backend.calls(call).map((r) => r.headers.Authorization)).toEqual(['Bearer tok-2']);
  });

  // The ledger route lists two replies, the first for the mount and the second for the reload
  // after saving. The new entry on screen thus proves that the reload took place. The spaces
  // around 250 are trimmed, and reopening the form finds it empty.
  test('a toll: sent with the vehicle and trip and plaza; then the form closes, the notice, and the reload', async () => {
    const backend = await mountKhata(
      {
        'GET /finance/ledger/mine': [ledger(0, []), ledger(250, [entry(1, 'TOLL_CASH', 250, 'Fulbari')])],
        'POST /toll': { status: 201, body: {} },
      },
      { vehicleId: 'v1', tripId: 't1' },
    );
    choose('Toll paid in cash');
    fireEvent.changeText(amountField(), ' 250 ');
    fireEvent.changeText(screen.getByLabelText('Plaza name (optional)'), 'Fulbari');
    await save();
    expect(backend.bodies('POST /toll')).toEqual([
      { vehicleId: 'v1', tripId: 't1', amount: 250, plazaName: 'Fulbari' },
    ]);
    expect(screen.queryByLabelText('Amount (₹)')).toBeNull();
    expect(screen.getByRole('alert').props.children).toBe('Toll recorded against the trip.');
    expect(screen.getByText('Toll (cash) · Fulbari')).toBeTruthy();
    choose('Toll paid in cash');
    expect(amountField().props.value).toBe('');
    expect(screen.getByLabelText('Plaza name (optional)').props.value).toBe('');
  });

  // Absent values are left out of the body, not sent as null or as empty text. A claim without a
  // note is the exception and gets 'Driver claim'. Only the request matters here, so no reply is
  // scripted.
  test.each([
    [
      'a toll without trip or plaza',
      'Toll paid in cash',
      'POST /toll',
      { vehicleId: 'v1' },
      { vehicleId: 'v1', amount: 40 },
    ],
    [
      'a claim with neither vehicle nor trip and no note',
      'Expense claim',
      'POST /expenses',
      { vehicleId: null },
      { category: 'OTHER', amount: 40, notes: 'Driver claim' },
    ],
    [
      'a claim with both',
      'Expense claim',
      'POST /expenses',
      { vehicleId: 'v1', tripId: 't1' },
      { category: 'OTHER', amount: 40, vehicleId: 'v1', tripId: 't1', notes: 'Driver claim' },
    ],
  ] as const)('%s', async (_case, form, route, ids, body) => {
    const backend = await mountKhata({}, ids);
    choose(form);
    fireEvent.changeText(amountField(), '40');
    await save();
    expect(backend.bodies(route)).toEqual([body]);
  });

  test('a claim’s notice', async () => {
    await mountKhata({ 'POST /expenses': { status: 201, body: {} } });
    choose('Expense claim');
    fireEvent.changeText(amountField(), '350');
    fireEvent.changeText(screen.getByLabelText('What for?'), 'Puncture');
    await save();
    expect(screen.getByRole('alert').props.children).toBe('Claim sent to the office.');
  });

  // A refusal shows the backend's own message, or the status code when the body has none, as with
  // the HTML answer to 502. The row without a vehicle is stopped before any request, which the
  // last line checks.
  test.each<[string, Routes, { vehicleId?: string | null }, string]>([
    ['a toll without a vehicle', {}, { vehicleId: null }, 'No vehicle is assigned to you yet. Ask your manager.'],
    ['a refusal', { 'POST /toll': { status: 404, body: { message: 'Vehicle not found' } } }, {}, 'Vehicle not found'],
    ['a refusal without a message', { 'POST /toll': { status: 502, body: '<html>' } }, {}, 'Request failed (502)'],
    ['no network', { 'POST /toll': 'fail' }, {}, t('cannotReachServer')],
  ])('%s: the notice, and nothing typed is lost', async (_case, routes, ids, text) => {
    const backend = await mountKhata(routes, ids);
    choose('Toll paid in cash');
    fireEvent.changeText(amountField(), '60');
    fireEvent.changeText(screen.getByLabelText('Plaza name (optional)'), 'Sevoke');
    await save();
    expect(screen.getByRole('alert').props.children).toBe(text);
    expect(amountField().props.value).toBe('60');
    expect(screen.getByLabelText('Plaza name (optional)').props.value).toBe('Sevoke');
    if (ids.vehicleId === null) expect(backend.calls('POST /toll')).toHaveLength(0);
  });

  // The first save is refused, to put a notice on screen; the second takes 1000 ms, which leaves
  // time to tap again. Two calls at the end are the refused one and the slow one, so the tap in
  // between added none.
  test('busy while saving: a second tap sends nothing more, and the notice is cleared meanwhile', async () => {
    const backend = await mountKhata({
      'POST /toll': [
        { status: 400, body: { message: 'amount too large' } },
        { status: 201, delayMs: 1000 },
      ],
    });
    choose('Toll paid in cash');
    fireEvent.changeText(amountField(), '60');
    await save();
    expect(screen.getByRole('alert')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    // Finding the button by `busy: true` is itself a check: the lookup throws if the button is not
    // marked busy.
    fireEvent.press(screen.getByRole('button', { name: 'Save', busy: true }));
    await settle(1000);
    expect(backend.calls('POST /toll')).toHaveLength(2);
  });
});

describe('KhataPage', () => {
  // Saves a toll of 40 and returns the bodies sent, so that each case compares only which vehicle
  // and trip the page filled in.
  async function mountPage(routes: Routes) {
    const backend = installFetch(driverDataRoutes({ 'GET /finance/ledger/mine': ledger(0, []), ...routes }));
    await renderWith(<KhataPage />, { driver: true });
    choose('Toll paid in cash');
    fireEvent.changeText(amountField(), '40');
    await save();
    return backend.bodies('POST /toll');
  }

  // The active trip wins over the driver's own vehicle: 'v9' is sent although 'v1' is assigned. An
  // answer without a body means no trip, and with an empty vehicle list as well the toll is never
  // sent, hence the empty list of bodies.
  test.each<[string, Routes, unknown[]]>([
    [
      'the current trip’s vehicle and id',
      { 'GET /trips/mine/active': { status: 200, body: { id: 't9', vehicleId: 'v9', status: 'IN_PROGRESS' } } },
      [{ vehicleId: 'v9', tripId: 't9', amount: 40 }],
    ],
    [
      'without a trip, the driver’s own vehicle',
      { 'GET /trips/mine/active': { status: 200 } },
      [{ vehicleId: 'v1', amount: 40 }],
    ],
    [
      'with neither, nothing is sent',
      { 'GET /trips/mine/active': { status: 200 }, 'GET /vehicles': { status: 200, body: [] } },
      [],
    ],
  ])('%s', async (_case, routes, bodies) => {
    expect(await mountPage(routes)).toEqual(bodies);
  });
});
