/*
 * Checks the stops tab through a mounted screen whose stops come from a fake backend. The tests
 * read place captions, badges and button names, press the actions and compare the requests sent.
 * An action's effect is shown by changing the backend's next list of stops, since the card follows
 * that list and not the answer to the action. The skip form is tested together with its saved
 * draft, across remounts and stops already done.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { momentText } from '@/i18n/dates';
import { USER_ID } from '@/backend/fakeFetch.testing';
import { writeDraft } from '@/lib/drafts';
import { DRAFT_SAVE_MS } from '@/lib/hooks/useDraft';
import { sim } from '@/platform/sim';

import { alertTexts, mountScreen } from './screenFixture.testing';
import { skipDraftName } from './skipDraft';
import { StopsScreen } from './StopsScreen';

// Saving a draft is delayed by a timer, so the tests need a clock they can move by hand.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * status is unknown on purpose, so that values the app does not know, or none, can be passed.
 * extra comes last and can add or replace members.
 */
const stop = (id: string, sequence: number, status: unknown, extra = {}) => ({
  id,
  sequence,
  status,
  kind: 'DROP',
  label: `Stop ${id}`,
  ...extra,
});

/**
 * routes are spread after the default, so a test can replace the list of stops or answer that
 * there is no trip.
 */
const mountStops = (stops: unknown, routes = {}) =>
  mountScreen(<StopsScreen />, { 'GET /trips/t1/stops': { status: 200, body: stops }, ...routes });

/**
 * Gives null when the button is absent but throws when two match. Using it therefore also asserts
 * that at most one stop offers that action.
 */
const button = (name: string) => screen.queryByRole('button', { name });
const buttons = (name: string) => screen.queryAllByRole('button', { name });
/** The shown place captions, top to bottom. */
const places = () => screen.queryAllByText(/^\d+\. /).map((el) => el.props.children as string);
/**
 * Waits inside act until the request and the reload after it have settled, so that expectations
 * can follow directly.
 */
const press = (el: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => {
    fireEvent.press(el);
    await jest.advanceTimersByTimeAsync(0);
  });

test('stops in ascending sequence, numbered on this page', async () => {
  // Delivered as 3, 1, 2, so the order on screen must come from sequence and not from the reply.
  await mountStops([stop('c', 3, 'PENDING'), stop('a', 1, 'PENDING'), stop('b', 2, 'PENDING')]);
  expect(places()).toEqual(['1. Drop', '2. Drop', '3. Drop']);
  // The captions alone would read the same in any order; the labels prove that the cards were
  // sorted.
  expect(screen.queryAllByText(/^Stop [abc]$/).map((el) => el.props.children)).toEqual(['Stop a', 'Stop b', 'Stop c']);
});

// 'LOST' and a missing status borrow the Pending badge but get no buttons, because the buttons
// depend on the stop's real status.
test.each([
  ['PENDING', 'Pending', ['Mark arrived', 'Skip']],
  ['ARRIVED', 'You are here', ['Mark departed']],
  ['DEPARTED', 'Done', []],
  ['SKIPPED', 'Skipped', []],
  ['LOST', 'Pending', []],
  [undefined, 'Pending', []],
])('a %s stop: badge %s and its buttons', async (status, badge, wanted) => {
  await mountStops([stop('a', 1, status)]);
  expect(screen.getByLabelText(badge)).toBeTruthy();
  expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(wanted);
});

// The first case has no active trip; the second has a trip whose list of stops is empty. Each
// needs its own title.
test.each([
  ['no trip', { 'GET /trips/mine/active': { status: 200, body: null } }, 'Stops appear here when you have a trip'],
  ['a trip without stops', {}, 'No stops on this trip'],
])('%s: the empty state', async (_case, routes, title) => {
  await mountStops([], routes);
  expect(screen.getByText(title)).toBeTruthy();
});

test('arrive and depart: the card follows the status the server gives after the action', async () => {
  const { net } = await mountStops([stop('a', 1, 'PENDING')], {
    'POST /trip-stops/a/arrive': { status: 200, body: {} },
    'POST /trip-stops/a/depart': { status: 200, body: {} },
  });
  // Replaced before the press, because the list is fetched again as part of the action. The post
  // itself answers with an empty body, so the new badge can only come from this list.
  net.answer('GET /trips/t1/stops', { status: 200, body: [stop('a', 1, 'ARRIVED')] });
  await press(button('Mark arrived')!);
  expect(screen.getByLabelText('You are here')).toBeTruthy();
  net.answer('GET /trips/t1/stops', { status: 200, body: [stop('a', 1, 'DEPARTED')] });
  await press(button('Mark departed')!);
  expect(screen.getByLabelText('Done')).toBeTruthy();
  // One post for each press: the reload must not repeat the action.
  expect(net.calls('POST /trip-stops/a/arrive')).toHaveLength(1);
  expect(net.calls('POST /trip-stops/a/depart')).toHaveLength(1);
});

test('a failed arrive: the error alert with the message, the card unchanged', async () => {
  await mountStops([stop('a', 1, 'PENDING')], {
    'POST /trip-stops/a/arrive': { status: 500, body: { message: 'Stop service down' } },
  });
  await press(button('Mark arrived')!);
  // The message from the 500 answer is shown under the general error title.
  expect(alertTexts()).toEqual([['Error', 'Stop service down']]);
  expect(screen.getByLabelText('Pending')).toBeTruthy();
  // The action stays on offer, so the driver can try again.
  expect(button('Mark arrived')).not.toBeNull();
});

describe('skip form', () => {
  test('confirm sends the reason trimmed and empties it; the next stop then takes the actions', async () => {
    const { net } = await mountStops([stop('a', 1, 'PENDING'), stop('b', 2, 'PENDING')], {
      'POST /trip-stops/a/skip': { status: 200, body: {} },
    });
    // Opening the form only changes local state, so there is no request to wait for.
    fireEvent.press(button('Skip')!);
    fireEvent.changeText(screen.getByLabelText('Why is this stop being skipped?'), '  shop closed ');
    net.answer('GET /trips/t1/stops', { status: 200, body: [stop('a', 1, 'SKIPPED'), stop('b', 2, 'PENDING')] });
    await press(button('Confirm skip')!);
    // The outer spaces are gone: '  shop closed ' was typed.
    expect(net.bodies('POST /trip-stops/a/skip')).toEqual([{ reason: 'shop closed' }]);
    expect(screen.queryByLabelText('Why is this stop being skipped?')).toBeNull();
    // Stop a is now skipped, so this button belongs to stop b. Its form must not inherit the
    // reason typed for a.
    fireEvent.press(button('Skip')!);
    expect(screen.getByLabelText('Why is this stop being skipped?').props.value).toBe('');
    expect(screen.getByLabelText('Skipped')).toBeTruthy();
  });

  test('a reason survives a kill; Cancel asks before it is thrown away; a failed skip keeps it', async () => {
    const routes = { 'POST /trip-stops/a/skip': { status: 409, body: { message: 'Already left' } } };
    const { result } = await mountStops([stop('a', 1, 'PENDING')], routes);
    // Looks the field up anew on each call, since an element found before the remount would be
    // stale.
    const reason = () => screen.queryByLabelText('Why is this stop being skipped?');
    fireEvent.press(button('Skip')!);
    fireEvent.changeText(reason()!, 'road flooded');
    // Lets the delayed save run before the screen is unmounted.
    await act(() => jest.advanceTimersByTimeAsync(DRAFT_SAVE_MS));
    result.unmount();
    await mountStops([stop('a', 1, 'PENDING')], routes);
    // Nothing was pressed after the second mount: the draft holds the stop's id as well as the
    // reason, so the form is open again.
    expect(reason()!.props.value).toBe('road flooded');

    await press(button('Cancel')!);
    expect(alertTexts()).toEqual([
      ['Discard what you entered?', 'Nothing of it is sent, and it cannot be brought back.'],
    ]);
    // Answers the question with Cancel, which keeps the form, so the skip can still be confirmed.
    await act(async () => sim.pressAlertButton('Cancel'));
    await press(button('Confirm skip')!);
    // Index 1, because the question about discarding was the first alert.
    expect(alertTexts()[1]).toEqual(['Error', 'Already left']);
    expect(reason()!.props.value).toBe('road flooded');

    await press(button('Cancel')!);
    await act(async () => sim.pressAlertButton('Discard'));
    expect(reason()).toBeNull();
    // With nothing typed, Cancel closes at once.
    fireEvent.press(button('Skip')!);
    expect(reason()!.props.value).toBe('');
    await press(button('Cancel')!);
    expect(reason()).toBeNull();
    // Question, error, question: the last Cancel, with nothing typed, added no fourth.
    expect(alertTexts()).toHaveLength(3);
  });

  test('a reason kept for a stop done since stays shut, and the next stop’s form opens empty', async () => {
    // Writes the draft straight to storage, as if it had been left there by an earlier session.
    await writeDraft(USER_ID, skipDraftName('t1'), { stopId: 'a', reason: 'road flooded' });
    await mountStops([stop('a', 1, 'DEPARTED'), stop('b', 2, 'PENDING')]);
    expect(screen.queryByLabelText('Why is this stop being skipped?')).toBeNull();
    // Opens the form for b while the draft still names a. The ids differ, so the reason starts
    // empty instead of showing 'road flooded'.
    fireEvent.press(button('Skip')!);
    expect(screen.getByLabelText('Why is this stop being skipped?').props.value).toBe('');
  });
});

// At most one stop offers actions. An arrived stop comes before pending ones, and finished stops
// are passed over.
test.each([
  ['the arrived stop, not the pending ones after it', ['DEPARTED', 'ARRIVED', 'PENDING'], ['Mark departed']],
  ['the first pending stop in route order', ['SKIPPED', 'PENDING', 'PENDING'], ['Mark arrived', 'Skip']],
  ['none once every stop is done', ['DEPARTED', 'SKIPPED', 'DEPARTED'], []],
])('the actions show on %s; the others show their state', async (_case, statuses, wanted) => {
  // Sequences are given in route order and the list is then reversed, so picking the first entry
  // of the reply would choose the wrong stop.
  await mountStops(statuses.map((status, i) => stop(String(i), i + 1, status)).reverse());
  expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(wanted);
});

// Stop b's lat is a text and its lng is missing, so it gets no navigate button. Stop c has a phone
// but is departed, so it gets no call button. Links do not depend on being the next stop.
test('an open stop with a phone has a call button, one with a position a navigate button', async () => {
  await mountStops([
    stop('a', 1, 'PENDING', { contactPhone: '+919800000021', lat: 26.69, lng: 88.31 }),
    stop('b', 2, 'PENDING', { lat: 'x' }),
    stop('c', 3, 'DEPARTED', { contactPhone: '+919800000022' }),
  ]);
  expect(buttons('Call')).toHaveLength(1);
  expect(buttons('Navigate')).toHaveLength(1);
  await press(button('Call')!);
  await press(button('Navigate')!);
  expect(sim.openedUrls).toEqual(['tel:+919800000021', 'google.navigation:q=26.69,88.31']);
});

test('a planned arrival shows as a date and time in the app language; a stop without a time shows none', async () => {
  const at = '2026-12-22T09:30:00.000Z';
  await mountStops([stop('a', 1, 'PENDING', { plannedArrivalAt: at }), stop('b', 2, 'PENDING')]);
  // The expected text comes from the same formatter as the screen, so the test holds in any time
  // zone. Exactly one match means that stop b shows no time.
  expect(screen.queryAllByText(momentText(new Date(at)))).toHaveLength(1);
  // Looks for a time with seconds, such as 09:30:00, which must not appear.
  expect(screen.queryByText(/:\d\d:\d\d/)).toBeNull();
});
