/*
 * Drives the inspection form from loading its checklist to sending the result, against a faked
 * backend and a clock moved by hand. Each test mounts the form through one helper, answers items
 * by their place in the list, and then checks the posted body, the alerts and the callback that
 * closes the form. The later tests cover what is kept between two mounts, what is asked before
 * entries are thrown away, and which token a request carries. Timers and language are global, so
 * they are put back after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installFetch, type Routes } from '@/backend/fakeFetch.testing';
import { testSession } from '@/backend/testSession.testing';
import { setLanguage } from '@/i18n';
import { DRAFT_SAVE_MS } from '@/lib/hooks/useDraft';
import { sim } from '@/platform/sim';

import { Dvir, type DvirProps } from './Dvir';
import { alertTexts } from '@/trips/screenFixture.testing';
import { renderWith } from '@/test/render.testing';
import { leaveAnswering } from '@/ui/leaveGuard.testing';

/**
 * Each item has a different set of labels, so the language test meets all three cases: an own
 * label, Hindi standing in for Nepali, and English alone. The order matters too, since tests pick
 * items by index: 0 is BRAKES, whose defect means do not drive, and 1 is HORN, whose defect does
 * not.
 */
const CHECKLIST = [
  { key: 'BRAKES', label: 'Brakes', labelHi: 'ब्रेक', labelNe: 'गाडीको ब्रेक' },
  { key: 'HORN', label: 'Horn' },
  { key: 'LIGHTS', label: 'Lights', labelHi: 'लाइट' },
];

beforeEach(() => {
  // With fake timers the delayed saving of a draft runs when a test moves the clock, not after a
  // real wait.
  jest.useFakeTimers();
});
afterEach(async () => {
  // Real timers come back before the await, so that nothing awaited there can hang on a clock
  // nobody moves any more.
  jest.useRealTimers();
  // The language is shared module state; the Hindi and Nepali cases would otherwise carry over
  // into tests that look for English texts.
  await setLanguage('en');
});

/**
 * Mounts a post-trip check with routes that succeed; a test passes just what differs. `routes` is
 * spread after the defaults, so an entry with the same method and path replaces the default
 * answer.
 */
async function mountDvir(props: Partial<DvirProps> = {}, routes: Routes = {}, session = testSession()) {
  // The fake must be in place before rendering, because the form asks for its checklist as it
  // mounts.
  const net = installFetch({
    'GET /inspections/checklist': { status: 200, body: CHECKLIST },
    'POST /inspections': { status: 201, body: { defectCount: 0 } },
    ...routes,
  });
  const onDone = jest.fn();
  const onCancel = jest.fn();
  // `props` comes last and so wins over the defaults. A test that passed its own `onDone` or
  // `onCancel` would have to watch that one, as the returned mocks would no longer be wired in.
  await renderWith(
    <Dvir vehicleId="v1" tripId="t1" kind="POST_TRIP" onDone={onDone} onCancel={onCancel} {...props} />,
    { session },
  );
  return { net, onDone, onCancel };
}

/** The result choices of each item, top to bottom: the Problem tab of item i. */
const choose = (label: 'OK' | 'Problem' | 'N/A', item: number) =>
  fireEvent.press(screen.getAllByRole('tab', { name: label })[item]);
/**
 * Moving the clock by 0 ms inside `act` lets pending promises and timers already due run, so a
 * request's answer and its alert are there when the press returns.
 */
const press = (name: string | RegExp) =>
  act(async () => {
    // `getByRole` throws unless exactly one button matches, so each press also checks that the
    // button is on screen under that name.
    fireEvent.press(screen.getByRole('button', { name }));
    await jest.advanceTimersByTimeAsync(0);
  });

test('items start unanswered and nothing goes until each is; All OK answers the rest, the vehicle passed', async () => {
  const { net, onDone } = await mountDvir({ tripId: null, kind: 'PRE_TRIP' });
  expect(screen.getByText('Pre-trip check')).toBeTruthy();
  expect(screen.queryByRole('tab', { selected: true })).toBeNull();
  expect(screen.getByText('3 still to check')).toBeTruthy();
  // Pressed too early on purpose: three items are open, so no request may go out.
  await press('Submit check');
  expect(net.calls('POST /inspections')).toHaveLength(0);
  await press('All OK');
  // With no item left unanswered there is nothing for the button to do, so it is gone.
  expect(screen.queryByRole('button', { name: 'All OK' })).toBeNull();
  await press('Submit check');
  // The form was mounted with a null `tripId`, and the body must leave the key out: `toEqual`
  // overlooks undefined but would fail on a null.
  expect(net.bodies('POST /inspections')).toEqual([
    {
      vehicleId: 'v1',
      kind: 'PRE_TRIP',
      items: CHECKLIST.map(({ key, label }) => ({ key, label, result: 'OK' })),
    },
  ]);
  expect(alertTexts()).toEqual([['Check submitted', 'Vehicle passed. You can start the trip.']]);
  expect(onDone).toHaveBeenCalledWith({ defects: 0, unsafe: false });
});

test('two problems: the danger button counts them, notes go with their items, a brake defect says do not drive', async () => {
  const { net, onDone } = await mountDvir({}, { 'POST /inspections': { status: 201, body: { defectCount: 2 } } });
  choose('Problem', 0);
  expect(screen.getByText('Do not drive — call the office')).toBeTruthy();
  // The singular query works here because one item alone is marked Problem, so there is a single
  // note field.
  fireEvent.changeText(screen.getByLabelText('What is wrong?'), 'Soft pedal');
  choose('Problem', 2);
  // A note typed for an item set back to OK still goes with it.
  choose('Problem', 1);
  // All three items are marked Problem at this moment, so the note fields run in checklist order
  // and index 1 is HORN's.
  fireEvent.changeText(screen.getAllByLabelText('What is wrong?')[1], 'Worn');
  choose('OK', 1);
  // HORN ends as N/A, which takes it out of the count: BRAKES and LIGHTS remain, hence the 2 on
  // the button below.
  choose('N/A', 1);
  fireEvent.changeText(screen.getByLabelText('Odometer (km) — optional'), '48213');
  await press('Submit with 2 problem(s)');
  // The odometer goes as a number although it was typed as text, and LIGHTS has no `notes` key
  // because nothing was typed for it.
  expect(net.bodies('POST /inspections')).toEqual([
    {
      vehicleId: 'v1',
      tripId: 't1',
      kind: 'POST_TRIP',
      odometerKm: 48213,
      items: [
        { key: 'BRAKES', label: 'Brakes', result: 'DEFECT', notes: 'Soft pedal' },
        { key: 'HORN', label: 'Horn', result: 'NA', notes: 'Worn' },
        { key: 'LIGHTS', label: 'Lights', result: 'DEFECT' },
      ],
    },
  ]);
  expect(alertTexts()).toEqual([['Defects reported', '2 defect(s) sent to your manager. A repair job was opened.']]);
  expect(onDone).toHaveBeenCalledWith({ defects: 2, unsafe: true });
});

test('a defect on an item that is no safety item: no do-not-drive, and the truck counts as safe', async () => {
  const { onDone } = await mountDvir({}, { 'POST /inspections': { status: 201, body: { defectCount: 1 } } });
  choose('Problem', 1);
  expect(screen.queryByText('Do not drive — call the office')).toBeNull();
  // All OK fills in just the unanswered items. HORN keeps its defect, which the count of 1 on the
  // next button shows.
  await press('All OK');
  await press('Submit with 1 problem(s)');
  expect(onDone).toHaveBeenCalledWith({ defects: 1, unsafe: false });
});

// The third column is the number expected in the body; undefined means that the key must be
// absent.
test.each([
  ['empty', '  ', undefined],
  ['in Devanagari digits', '४८२१३.५', 48213.5],
])('an odometer %s', async (_case, text, sent) => {
  const { net } = await mountDvir();
  fireEvent.changeText(screen.getByLabelText('Odometer (km) — optional'), text);
  await press('All OK');
  await press('Submit check');
  const [body] = net.bodies('POST /inspections') as Record<string, unknown>[];
  // Stricter than comparing with undefined: a key sent as null or 0 would fail here too.
  if (sent === undefined) expect(body).not.toHaveProperty('odometerKm');
  else expect(body.odometerKm).toBe(sent);
});

test('an odometer that is no number: "Enter a number" beside it and nothing sent', async () => {
  const { net } = await mountDvir();
  // JavaScript's `Number` would read this as 100000, so the case holds the form to plain digits.
  fireEvent.changeText(screen.getByLabelText('Odometer (km) — optional'), '1e5');
  await press('All OK');
  await press('Submit check');
  expect(screen.getByText('Enter a number')).toBeTruthy();
  expect(net.calls('POST /inspections')).toHaveLength(0);
});

test('a failed submission keeps the form as filled', async () => {
  const { onDone } = await mountDvir({}, { 'POST /inspections': { status: 500, body: { message: 'Disk full' } } });
  choose('Problem', 0);
  // Answers the other two items; with any left open the submit would stop before reaching the
  // failing route.
  await press('All OK');
  await press('Submit with 1 problem(s)');
  expect(alertTexts()).toEqual([['Could not submit', 'Disk full']]);
  expect(onDone).not.toHaveBeenCalled();
  // The same count on the button shows that the answers are still there, so the driver can press
  // it again.
  expect(screen.getByRole('button', { name: 'Submit with 1 problem(s)' })).toBeTruthy();
});

test('a checklist that cannot be loaded: the alert, and the form closes through onCancel', async () => {
  const { onCancel } = await mountDvir(
    {},
    { 'GET /inspections/checklist': { status: 503, body: { message: 'Down' } } },
  );
  expect(alertTexts()).toEqual([['Could not load checklist', 'Down']]);
  // Exactly once, since a second call could make the caller leave two pages.
  expect(onCancel).toHaveBeenCalledTimes(1);
});

// Four entries come in and one row may come out: the second `brakes` loses to the first, and the
// entry without a key and the bare number are dropped. A single OK tab proves the count.
test('a checklist with duplicate keys and junk items shows each key once', async () => {
  await mountDvir(
    {},
    {
      'GET /inspections/checklist': {
        status: 200,
        body: [{ key: 'brakes', label: 'Brakes' }, { key: 'brakes', label: 'Brakes again' }, { label: 'No key' }, 7],
      },
    },
  );
  expect(screen.getByText('Brakes')).toBeTruthy();
  expect(screen.queryByText('Brakes again')).toBeNull();
  expect(screen.getAllByRole('tab', { name: 'OK' })).toHaveLength(1);
});

test.each([
  ['hi', 'ब्रेक', 'लाइट'],
  // Nepali takes its own label, Hindi where it has none, English where neither is.
  ['ne', 'गाडीको ब्रेक', 'लाइट'],
] as const)('in %s the items show their own language’s label, falling back in turn', async (lang, brakes, lights) => {
  await setLanguage(lang);
  await mountDvir();
  // A string query matches the whole text, so the Hindi brake label is not found inside the longer
  // Nepali one. Horn is expected in both languages because it has no translated label.
  expect([brakes, lights, 'Horn'].map((text) => screen.queryByText(text) !== null)).toEqual([true, true, true]);
});

test('Back with nothing entered closes at once', async () => {
  const { onCancel } = await mountDvir();
  await press(/^(Back)$/);
  expect(onCancel).toHaveBeenCalled();
  expect(alertTexts()).toEqual([]);
});

test('what was checked survives a kill; Back asks before it is thrown away; a submitted check leaves nothing', async () => {
  await mountDvir();
  fireEvent.changeText(screen.getByLabelText('Odometer (km) — optional'), '48213');
  choose('Problem', 0);
  fireEvent.changeText(screen.getByLabelText('What is wrong?'), 'Left brake soft');
  // Lets the delayed save of the draft run before the form goes away.
  await act(() => jest.advanceTimersByTimeAsync(DRAFT_SAVE_MS));
  screen.unmount();
  // Mounted with the same vehicle, trip and kind, so this is the same check opened again. `net`
  // belongs to this mount, and the body checked further down is the one sent from the restored
  // form.
  const { onCancel, net, onDone } = await mountDvir();
  expect(screen.getByLabelText('Odometer (km) — optional').props.value).toBe('48213');
  expect(screen.getByLabelText('What is wrong?').props.value).toBe('Left brake soft');
  // One of the three answers came back with the draft, so two items are open.
  expect(screen.getByText('2 still to check')).toBeTruthy();

  await press(/^(Back)$/);
  expect(alertTexts()).toEqual([
    ['Discard what you entered?', 'Nothing of it is sent, and it cannot be brought back.'],
  ]);
  // Cancel means staying: the form remains open with its entries and can still be submitted below.
  await act(async () => sim.pressAlertButton('Cancel'));
  expect(onCancel).not.toHaveBeenCalled();
  await press('All OK');
  await press('Submit with 1 problem(s)');
  expect(net.bodies('POST /inspections')).toMatchObject([{ odometerKm: 48213 }]);
  expect(onDone).toHaveBeenCalled();
  screen.unmount();
  // A third mount shows that submitting cleared the draft; a leftover would bring back the
  // odometer and the brake answer.
  await mountDvir();
  expect(screen.getByText('3 still to check')).toBeTruthy();
  expect(screen.getByLabelText('Odometer (km) — optional').props.value).toBe('');
});

test("on a page of its own, the page's other ways out ask before the entries are thrown away", async () => {
  let ask: (() => Promise<boolean>) | null = null;
  // The form hands its leave question to the page through `guardLeave`; the test keeps it and
  // calls it as the page would. True means the page may go, false that it must stay.
  await mountDvir({ guardLeave: (next) => (ask = next) });
  // Nothing is entered yet, so leaving is allowed with no answer given to any question.
  expect(await act(() => ask!())).toBe(true);
  fireEvent.changeText(screen.getByLabelText('Odometer (km) — optional'), '48213');
  // `ask` is read at each call, so if the form hands over a newer function after a redraw, that
  // one is used.
  const leaving = (answer: string) => leaveAnswering(ask!, answer);
  expect(await leaving('Cancel')).toBe(false);
  expect(alertTexts()).toEqual([
    ['Discard what you entered?', 'Nothing of it is sent, and it cannot be brought back.'],
  ]);
  expect(screen.getByLabelText('Odometer (km) — optional').props.value).toBe('48213');
  expect(await leaving('Discard')).toBe(true);
});

test('the checklist and the submit go with the token current as each is sent, not the one the form was drawn with', async () => {
  const session = testSession('tok-2');
  const { net } = await mountDvir({}, {}, session);
  // Changed on the same session object after the checklist was fetched and before the submit, so a
  // token remembered from the first drawing would show up as tok-2 in the second request.
  session.token = 'tok-3';
  await press('All OK');
  await press('Submit check');
  // Gives one header per request, so the comparison also proves that each route was called exactly
  // once.
  const authorization = (call: string) => net.calls(call).map((r) => r.headers.Authorization);
  expect([authorization('GET /inspections/checklist'), authorization('POST /inspections')]).toEqual([
    ['Bearer tok-2'],
    ['Bearer tok-3'],
  ]);
});
