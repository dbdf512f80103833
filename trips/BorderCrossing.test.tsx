/*
 * Renders the border-crossing card over a faked network, presses its buttons by their accessible
 * names, and checks the report sent, the alerts, what is left on screen and the country that
 * `currentCountry` then gives. `mountCrossing` installs the routes before it renders and hands
 * back the record of requests. `press` drives the card under fake timers, so a delayed answer
 * stays pending until a test moves the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installFetch, type Routes } from '@/backend/fakeFetch.testing';
import { testSession } from '@/backend/testSession.testing';
import { DRAFT_SAVE_MS } from '@/lib/hooks/useDraft';
import { sim } from '@/platform/sim';

import { renderWith } from '@/test/render.testing';

import { BorderCrossing, type BorderCrossingProps } from './BorderCrossing';
import { currentCountry } from './countries';
import { alertTexts } from './screenFixture.testing';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

async function mountCrossing(props: Partial<BorderCrossingProps> = {}, routes: Routes = {}, session = testSession()) {
  const net = installFetch(routes);
  await renderWith(<BorderCrossing vehicleId="v1" tripId="t1" {...props} />, { session });
  return net;
}

/**
 * Advancing by 0 ms inside an async act lets the promises started by the tap settle and draws
 * their result, while an answer with a `delayMs` stays pending.
 */
const press = (name: string) =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
    await jest.advanceTimersByTimeAsync(0);
  });

test('the three countries in order, every one open to choose', async () => {
  await mountCrossing();
  await press('🛂 I crossed the border');
  expect(screen.getByText('Which country did you enter?')).toBeTruthy();
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
    'India / भारत',
    'Nepal / नेपाल',
    'Bhutan / འབྲུག',
    'Cancel',
  ]);
});

// Without a trip the body has no `tripId` at all, and the country is still kept, under the null
// trip.
test.each([
  ['on a trip', 't1', { vehicleId: 'v1', toCountry: 'NP', tripId: 't1' }],
  ['without a trip', null, { vehicleId: 'v1', toCountry: 'NP' }],
])('a report %s: the body, the alert, the card closed and the country kept for the trip', async (_c, tripId, body) => {
  const net = await mountCrossing({ tripId });
  await press('🛂 I crossed the border');
  await press('Nepal / नेपाल');
  expect(net.bodies('POST /border/report')).toEqual([body]);
  expect(alertTexts()).toEqual([['Border crossing recorded', 'Nepal / नेपाल']]);
  expect(screen.getByRole('button', { name: '🛂 I crossed the border' })).toBeTruthy();
  await expect(currentCountry(tripId)).resolves.toBe('NP');
});

test('the countries opened are open again after a kill; Cancel closes them without a question', async () => {
  await mountCrossing();
  await press('🛂 I crossed the border');
  // Waits out the draft's save delay, so that the open state is stored before the unmount that
  // stands for the kill.
  await act(() => jest.advanceTimersByTimeAsync(DRAFT_SAVE_MS));
  screen.unmount();
  await mountCrossing();
  await press('Cancel');
  expect(alertTexts()).toEqual([]);
  expect(screen.getByRole('button', { name: '🛂 I crossed the border' })).toBeTruthy();
  // No save delay is waited out after Cancel: the cleared draft must already hold for the next
  // mount.
  screen.unmount();
  await mountCrossing();
  expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
});

test('a refused report: the error alert, the card open for another try, no country kept', async () => {
  await mountCrossing({}, { 'POST /border/report': { status: 400, body: { message: 'Unknown vehicle' } } });
  await press('🛂 I crossed the border');
  await press('Bhutan / འབྲུག');
  expect(alertTexts()).toEqual([['Error', 'Unknown vehicle']]);
  expect(screen.getByRole('button', { name: 'Bhutan / འབྲུག' })).toBeTruthy();
  // The refusal throws before `rememberCrossing` is reached, so `currentCountry` gives IN, its
  // answer when no crossing is kept.
  await expect(currentCountry('t1')).resolves.toBe('IN');
});

test('the country buttons are busy while a report is sent', async () => {
  // `press` does not move the clock, so the 1000 ms answer is still out when the buttons are
  // checked; all three share one `sending` flag.
  await mountCrossing({}, { 'POST /border/report': { status: 200, body: {}, delayMs: 1000 } });
  await press('🛂 I crossed the border');
  await press('India / भारत');
  for (const name of ['India / भारत', 'Nepal / नेपाल', 'Bhutan / འབྲུག']) {
    expect(screen.getByRole('button', { name })).toBeBusy();
  }
});

test('no vehicle: nothing at all', async () => {
  await mountCrossing({ vehicleId: null });
  expect(screen.toJSON()).toBeNull();
});

test('a stored crossing that cannot be read counts as none', async () => {
  sim.writeFile('document', 'osprel-last-crossing.json', '{not json');
  await expect(currentCountry('t1')).resolves.toBe('IN');
  // This one parses and names the right trip, so only its unlisted country code can make it count
  // as none.
  sim.writeFile('document', 'osprel-last-crossing.json', JSON.stringify({ tripId: 't1', code: 'XX' }));
  await expect(currentCountry('t1')).resolves.toBe('IN');
});

test('a report after a renewal carries the renewed token, though the card has not drawn since', async () => {
  const session = testSession('tok');
  const net = await mountCrossing({}, {}, session);
  await press('🛂 I crossed the border');
  // Changes the session in place without a new render, so the header shows that the token is read
  // when the report is sent.
  session.token = 'tok-2';
  await press('Nepal / नेपाल');
  expect(net.calls('POST /border/report').map((r) => r.headers.Authorization)).toEqual(['Bearer tok-2']);
});
