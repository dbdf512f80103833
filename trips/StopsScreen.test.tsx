import { act, fireEvent, screen } from '@testing-library/react-native';

import { momentText } from '@/i18n/dates';
import { settle } from '@/test/render.testing';

import { alertTexts, mountScreen } from './screenFixture.testing';
import { StopsScreen } from './StopsScreen';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

const stop = (id: string, sequence: number, status: unknown, extra = {}) => ({
  id,
  sequence,
  status,
  kind: 'DROP',
  label: `Stop ${id}`,
  ...extra,
});

const mountStops = (stops: unknown, routes = {}) =>
  mountScreen(<StopsScreen />, { 'GET /trips/t1/stops': { status: 200, body: stops }, ...routes });

const button = (name: string) => screen.queryByRole('button', { name });
const buttons = (name: string) => screen.queryAllByRole('button', { name });
/** The shown place captions, top to bottom. */
const places = () => screen.queryAllByText(/^\d+\. /).map((el) => el.props.children as string);
const press = (el: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => {
    fireEvent.press(el);
    await jest.advanceTimersByTimeAsync(0);
  });

test('stops in ascending sequence, numbered on this page', async () => {
  await mountStops([stop('c', 3, 'PENDING'), stop('a', 1, 'PENDING'), stop('b', 2, 'PENDING')]);
  expect(places()).toEqual(['1. Drop', '2. Drop', '3. Drop']);
  expect(screen.queryAllByText(/^Stop [abc]$/).map((el) => el.props.children)).toEqual(['Stop a', 'Stop b', 'Stop c']);
});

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
  net.answer('GET /trips/t1/stops', { status: 200, body: [stop('a', 1, 'ARRIVED')] });
  await press(button('Mark arrived')!);
  expect(screen.getByLabelText('You are here')).toBeTruthy();
  net.answer('GET /trips/t1/stops', { status: 200, body: [stop('a', 1, 'DEPARTED')] });
  await press(button('Mark departed')!);
  expect(screen.getByLabelText('Done')).toBeTruthy();
  expect(net.calls('POST /trip-stops/a/arrive')).toHaveLength(1);
  expect(net.calls('POST /trip-stops/a/depart')).toHaveLength(1);
});

test('a failed arrive: the error alert with the message, the card unchanged', async () => {
  await mountStops([stop('a', 1, 'PENDING')], {
    'POST /trip-stops/a/arrive': { status: 500, body: { message: 'Stop service down' } },
  });
  await press(button('Mark arrived')!);
  expect(alertTexts()).toEqual([['Error', 'Stop service down']]);
  expect(screen.getByLabelText('Pending')).toBeTruthy();
  expect(button('Mark arrived')).not.toBeNull();
});

describe('skip form', () => {
  test('one form at a time; the reason carries over; confirm sends it trimmed and empties it', async () => {
    const { net } = await mountStops([stop('a', 1, 'PENDING'), stop('b', 2, 'PENDING')]);
    fireEvent.press(buttons('Skip')[0]);
    fireEvent.changeText(screen.getByLabelText('Why is this stop being skipped?'), '  shop closed ');
    // The second stop's form replaces the first's: the first stop shows its buttons again.
    fireEvent.press(buttons('Skip')[0]);
    expect(screen.getAllByLabelText('Why is this stop being skipped?')).toHaveLength(1);
    expect(buttons('Mark arrived')).toHaveLength(1);
    expect(screen.getByLabelText('Why is this stop being skipped?').props.value).toBe('  shop closed ');
    await press(button('Confirm skip')!);
    expect(net.seen.filter((r) => r.method === 'POST').map((r) => [r.path, JSON.parse(r.body!)])).toEqual([
      ['/trip-stops/b/skip', { reason: 'shop closed' }],
    ]);
    expect(screen.queryByLabelText('Why is this stop being skipped?')).toBeNull();
    fireEvent.press(buttons('Skip')[0]);
    expect(screen.getByLabelText('Why is this stop being skipped?').props.value).toBe('');
  });

  test('cancel closes the form and keeps the reason; a failed skip keeps both', async () => {
    await mountStops([stop('a', 1, 'PENDING')], {
      'POST /trip-stops/a/skip': { status: 409, body: { message: 'Already left' } },
    });
    fireEvent.press(button('Skip')!);
    fireEvent.changeText(screen.getByLabelText('Why is this stop being skipped?'), 'road flooded');
    fireEvent.press(button('Cancel')!);
    expect(screen.queryByLabelText('Why is this stop being skipped?')).toBeNull();
    fireEvent.press(button('Skip')!);
    await press(button('Confirm skip')!);
    expect(alertTexts()).toEqual([['Error', 'Already left']]);
    expect(screen.getByLabelText('Why is this stop being skipped?').props.value).toBe('road flooded');
  });
});

test("one stop action at a time: the running stop's button is busy, another stop's tap does nothing", async () => {
  const { net } = await mountStops([stop('a', 1, 'ARRIVED'), stop('b', 2, 'PENDING')], {
    'POST /trip-stops/a/depart': { status: 200, body: {}, delayMs: 1000 },
  });
  await press(button('Mark departed')!);
  expect(button('Mark departed')).toBeBusy();
  expect(button('Mark arrived')).not.toBeBusy();
  await press(button('Mark arrived')!);
  expect(net.calls('POST /trip-stops/b/arrive')).toEqual([]);
  await settle(1000);
  expect(button('Mark departed')).not.toBeBusy();
});

test('a planned arrival shows as a date and time in the app language; a stop without a time shows none', async () => {
  const at = '2026-12-22T09:30:00.000Z';
  await mountStops([stop('a', 1, 'PENDING', { plannedArrivalAt: at }), stop('b', 2, 'PENDING')]);
  expect(screen.queryAllByText(momentText(new Date(at)))).toHaveLength(1);
  expect(screen.queryByText(/:\d\d:\d\d/)).toBeNull();
});
