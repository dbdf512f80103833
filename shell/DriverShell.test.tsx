import { act, fireEvent, screen } from '@testing-library/react-native';

import { loadBranding } from '@/backend/branding';
import { testSession } from '@/backend/testSession.testing';
import { sim } from '@/platform/sim';

import { driverDataRoutes, installFetch, STOPS, TRIP, USER_ID } from '@/backend/fakeFetch.testing';

import * as help from '@/more/HelpPage';
import { renderWith } from '@/test/render.testing';

import { DriverShell } from './DriverShell';
import { failingTabs, tabDraws } from './tabFixture.testing';

jest.mock('./tabs', () => jest.requireActual('./tabFixture.testing'));

const USER = { id: USER_ID, name: 'Ravi Kumar', role: 'DRIVER' };

/**
 * `stops` is typed `unknown` so that a case can answer with statuses no proper stop has, such as 7
 * or none at all.
 */
async function mountShell(stops: unknown = STOPS) {
  installFetch(driverDataRoutes({ 'GET /trips/t1/stops': { status: 200, body: stops } }));
  await renderWith(<DriverShell user={USER} onLogout={() => undefined} />, { driver: true });
}

const tab = (name: RegExp) => screen.getByRole('tab', { name });
const selectedTab = () => screen.getByRole('tab', { selected: true });
/**
 * Hidden elements are left out of the query, so null means either unmounted or covered by a page.
 * A test that must tell the two apart asks for hidden elements as well.
 */
const field = (key: string) => screen.queryByLabelText(`${key} field`);
const typeInto = (key: string, text: string) => fireEvent.changeText(screen.getByLabelText(`${key} field`), text);
const pressBack = () => act(() => sim.pressBack());
/**
 * Advancing by zero runs the timers already due and lets pending promises settle inside `act`, so
 * the page has drawn its first results before the test looks at it.
 */
const openPage = (page: 'appStatus' | 'help') =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name: `open ${page}` }));
    await jest.advanceTimersByTimeAsync(0);
  });

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  // The set belongs to the fixture module and outlives a test: a key left in it would make that
  // tab throw in the tests that follow.
  failingTabs.clear();
});

describe('stops badge', () => {
  test.each([
    ['one pending and one arrived of three', ['PENDING', 'ARRIVED', 'DEPARTED'], 'Stops, 2'],
    ['none pending or arrived', ['DEPARTED', 'SKIPPED'], 'Stops'],
    ['statuses it does not know', ['LOST', undefined, 7], 'Stops'],
    ['no stops', [], 'Stops'],
  ])('%s', async (_case, statuses, label) => {
    // For PENDING, ARRIVED and DEPARTED the shell counts two open stops and the label reads
    // "Stops, 2". A count of 0 becomes no badge at all, so the other cases expect the bare "Stops"
    // and not "Stops, 0".
    await mountShell(statuses.map((status, i) => ({ id: `s${i}`, status, label: `Stop ${i}` })));
    expect(screen.getByRole('tab', { name: /^Stops/ }).props.accessibilityLabel).toBe(label);
  });
});

test("the fleet's branding, arriving, redraws an open page's header and not the tab under it", async () => {
  await mountShell();
  await openPage('help');
  expect(screen.getByText('Osprel · Ravi Kumar')).toBeTruthy();
  // Counted after the page is open, because opening it changes the shell's state and draws the tab
  // again. Only draws caused by the branding can move the number from here.
  const draws = tabDraws.get('home');
  const brand = async (displayName: string | null) => {
    installFetch({ 'GET /branding': { status: 200, body: { displayName } } });
    await act(() => loadBranding(testSession('tok').client));
  };
  try {
    await brand('Kaveri Freight');
    expect(screen.getByText('Kaveri Freight · Ravi Kumar')).toBeTruthy();
    // Holds because the page header alone reads the branding. Reading it in the shell's own body
    // would redraw the covered tab and raise the count.
    expect(tabDraws.get('home')).toBe(draws);
  } finally {
    // The branding is kept for the app's run: the other tests see the app's own name.
    await brand(null);
  }
});

describe('the off-route warning', () => {
  test.each([
    ['its message as it came', { message: '2 km off NH 10' }, '⚠️ 2 km off NH 10'],
    ['the plain warning without one', {}, '⚠️ You appear to be off the planned route.'],
  ])('stands over every tab but the trip tab with %s; a tap opens the trip tab', async (_case, extra, text) => {
    installFetch(
      driverDataRoutes({
        'GET /trips/mine/active': { status: 200, body: { ...TRIP, status: 'IN_PROGRESS' } },
        'GET /alerts': {
          status: 200,
          body: [{ type: 'ROUTE_DEVIATION', vehicleId: 'v1', acknowledged: false, ...extra }],
        },
      }),
    );
    await renderWith(<DriverShell user={USER} onLogout={() => undefined} />, { driver: true });
    // Trip is left out on purpose: the shell omits the banner there. The loop ends on More, so the
    // tap below has to change the tab to pass.
    for (const name of [/^Home/, /^Stops/, /^Chat/, /^More/]) {
      fireEvent.press(tab(name));
      expect(screen.getByText(text)).toBeTruthy();
    }
    fireEvent.press(screen.getByText(text));
    expect(selectedTab().props.accessibilityLabel).toBe('Trip');
    expect(screen.queryByText(text)).toBeNull();
  });
});

describe('an arrival noticed with the app out of sight', () => {
  /** The truck about 55 m from the market, a fix every 10 s for `seconds`. */
  async function standAtMarket(seconds: number) {
    // For 150 seconds, `s` runs from 0 to 140, which makes 15 fixes and leaves the clock 150
    // seconds on. The fake timers move `Date.now()` as well, so the timestamps are 10 seconds
    // apart like those of a real track.
    for (let s = 0; s < seconds; s += 10) {
      await act(() => sim.deliverLocations([{ latitude: 26.6905, longitude: 88.31, timestamp: Date.now() }]));
      await act(() => jest.advanceTimersByTimeAsync(10000));
    }
  }

  test('comes as one notification, whichever tab the driver left the app on; the app in front has none', async () => {
    // The first stop is already departed, which leaves the second as the one whose arrival can be
    // noticed.
    installFetch(
      driverDataRoutes({
        'GET /trips/mine/active': { status: 200, body: { ...TRIP, status: 'IN_PROGRESS' } },
        'GET /trips/t1/stops': { status: 200, body: [{ ...STOPS[0], status: 'DEPARTED' }, STOPS[1]] },
      }),
    );
    sim.useFakeUploader();
    await renderWith(<DriverShell user={USER} onLogout={() => undefined} />, { driver: true });
    fireEvent.press(tab(/^Chat/));
    await act(() => sim.setAppState('background'));
    await standAtMarket(150);
    await act(() => sim.setAppState('active'));
    await standAtMarket(60);
    // The whole list is compared, so a repeat during the 150 seconds in the background, or another
    // one during the 60 seconds in front, would fail here.
    expect(sim.presentedNotifications()).toEqual([
      expect.objectContaining({ title: 'Arrived at Market?', body: 'Open the app to confirm it with one tap.' }),
    ]);
  });
});

describe('tabs', () => {
  test('starts on home; a tap selects a tab, and only the active tab is mounted', async () => {
    await mountShell();
    expect(selectedTab().props.accessibilityLabel).toBe('Home');
    expect(field('home')).not.toBeNull();
    fireEvent.press(tab(/^Chat/));
    expect(selectedTab().props.accessibilityLabel).toBe('Chat');
    expect(field('chat')).not.toBeNull();
    // Asking for hidden elements too proves that the home tab is gone and not merely out of sight.
    expect(screen.queryByLabelText('home field', { includeHiddenElements: true })).toBeNull();
  });

  test('a tab left for another starts afresh', async () => {
    await mountShell();
    fireEvent.press(tab(/^Chat/));
    typeInto('chat', 'Reached the border');
    fireEvent.press(tab(/^Home/));
    fireEvent.press(tab(/^Chat/));
    // The shell keys the tab's container by tab, so a change of tab builds a new field with an
    // empty value.
    expect(field('chat')?.props.value).toBe('');
  });
});

describe('pages', () => {
  test('a page covers the tab, which keeps its state under it, with the title, brand and name above', async () => {
    await mountShell();
    fireEvent.press(tab(/^More/));
    typeInto('more', 'half typed');
    await openPage('appStatus');
    expect(screen.getByRole('header', { name: 'App status' })).toBeTruthy();
    expect(screen.getByText('Harsh-driving detection works only while the app is open.')).toBeTruthy();
    expect(screen.getByText('Osprel · Ravi Kumar')).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    // Null here only means hidden: the field is still mounted, and the text typed above returns
    // once the page closes.
    expect(field('more')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(field('more')?.props.value).toBe('half typed');
    expect(selectedTab().props.accessibilityLabel).toBe('More');
  });

  test('a page opened from a page replaces it: back returns to the tab', async () => {
    sim.setLocationServices(false);
    await mountShell();
    await openPage('appStatus');
    fireEvent.press(screen.getByRole('button', { name: 'Phone setup' }));
    expect(screen.getByRole('header', { name: 'Phone setup' })).toBeTruthy();
    // One press is enough because the shell holds a single page key and no stack, so the setup
    // page took the place of the status page.
    await pressBack();
    expect(screen.queryByRole('header')).toBeNull();
    expect(selectedTab().props.accessibilityLabel).toBe('Home');
  });
});

describe('back key', () => {
  test('closes an open page, then leaves a tab for home, then is left to the system on home', async () => {
    await mountShell();
    fireEvent.press(tab(/^Chat/));
    await openPage('help');
    // The press yields what the shell's handler returned: true when it dealt with the key, false
    // when the system should.
    let consumed = await pressBack();
    expect(consumed).toBe(true);
    expect(selectedTab().props.accessibilityLabel).toBe('Chat');
    consumed = await pressBack();
    expect(consumed).toBe(true);
    expect(selectedTab().props.accessibilityLabel).toBe('Home');
    consumed = await pressBack();
    expect(consumed).toBe(false);
    expect(selectedTab().props.accessibilityLabel).toBe('Home');
  });

  test('its handler goes with the shell', async () => {
    await mountShell();
    // The handler is registered anew whenever the page or tab changes, and each cleanup has to
    // drop the former one, so the count stays at one while mounted.
    expect(sim.backHandlerCount).toBe(1);
    screen.unmount();
    expect(sim.backHandlerCount).toBe(0);
  });
});

describe('a screen that throws as it draws', () => {
  const crashed = () => screen.queryByText('Something went wrong here');
  const tryAgain = () => fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  // React reports each error it catches; here they are expected.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));

  test('a tab shows the error state in its place; the tab bar still moves, and Try again draws it afresh', async () => {
    // The fixture reads the set at every draw, so a tab can be broken before it is shown and
    // mended later by deleting its key.
    failingTabs.add('chat');
    await mountShell();
    fireEvent.press(tab(/^Chat/));
    expect(crashed()).toBeTruthy();
    expect(screen.getByText(/^The rest of the app still works/)).toBeTruthy();
    fireEvent.press(tab(/^Home/));
    expect(field('home')).not.toBeNull();
    fireEvent.press(tab(/^Chat/));
    tryAgain();
    // A retry while the tab is still broken must come back to the error state. Only the retry
    // after the key is deleted brings the field.
    expect(crashed()).toBeTruthy();
    failingTabs.delete('chat');
    tryAgain();
    expect(crashed()).toBeNull();
    expect(field('chat')).not.toBeNull();
  });

  test('a page shows the error state under its header, and back returns to the tab as it was', async () => {
    // The page table looks up `HelpPage` when it draws the page, so replacing the module's export
    // before opening the page is enough.
    jest.spyOn(help, 'HelpPage').mockImplementation(() => {
      throw new Error('The help page broke');
    });
    await mountShell();
    typeInto('home', 'half typed');
    await openPage('help');
    // The header is drawn outside the container that catches the error, which is why Back still
    // works.
    expect(screen.getByRole('header')).toBeTruthy();
    expect(crashed()).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(crashed()).toBeNull();
    expect(field('home')?.props.value).toBe('half typed');
  });
});
