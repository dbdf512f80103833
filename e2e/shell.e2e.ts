import { setupE2E } from './harness';
import { waitFor } from './poll';

const e2e = setupE2E();

const DRIVER = { identifier: 'driver@osprel.test', password: 'driver123' };
const TABS = ['Home', 'Trip', 'Stops', 'Chat', 'More'];

beforeEach(() => e2e.resetScenario());

/** The tab bar: the last tab list on screen, below any a screen has of its own. */
const tabBar = () => e2e.page.getByRole('tablist').last();
const tab = (name: string | RegExp) => tabBar().getByRole('tab', { name });
const pageTitle = (name: string) => e2e.page.getByRole('heading', { name });
const selectedTab = () => tabBar().getByRole('tab', { selected: true });
/** A text on screen; the tab under an open page holds texts too, hidden. */
const shown = (text: string) => e2e.page.getByText(text, { exact: true }).filter({ visible: true });

/** Opens the app on a phone that allows everything and taps "Sign in" with the driver's login. */
async function submitSignIn() {
  await e2e.open();
  await e2e.sim.grantAll();
  await e2e.page.getByLabel('Email or phone number').fill(DRIVER.identifier);
  await e2e.page.getByLabel('Password', { exact: true }).fill(DRIVER.password);
  await e2e.page.getByRole('button', { name: 'Sign in' }).click();
}

async function signIn() {
  await submitSignIn();
  await tab('Home').waitFor();
}

/** The scroll offset of the scroll area the driver sees. */
const scrollOffset = () =>
  e2e.page.evaluate(() => {
    const areas = [...document.querySelectorAll('div')].filter(
      (el) => el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible' && el.offsetParent,
    );
    return areas.length ? Math.max(...areas.map((el) => el.scrollTop)) : 0;
  });

/** Scrolls with the mouse wheel and waits until the page has moved and come to rest (the same offset twice). */
async function scrollDown(): Promise<number> {
  await e2e.page.mouse.move(200, 150);
  await e2e.page.mouse.wheel(0, 400);
  let last = -1;
  return waitFor(
    scrollOffset,
    (now) => {
      const rest = now > 0 && now === last;
      last = now;
      return rest;
    },
    'the page to come to rest after the wheel',
  );
}

test('the five tabs, the selected one announced as selected, each an accessible screen', async () => {
  await signIn();
  for (const name of TABS) {
    await tab(new RegExp(`^${name}`)).click();
    await expect(selectedTab().getAttribute('aria-label')).resolves.toMatch(new RegExp(`^${name}`));
    expect(await selectedTab().count()).toBe(1);
    await e2e.expectAccessible(`the ${name} tab`);
  }
  // The stand-ins name their tab; the More tab lists the pages that exist so far.
  for (const page of ['App status', 'Language', 'Appearance', 'Help & support']) {
    await e2e.page.getByRole('button', { name: page }).waitFor();
  }
});

test('the app-status page: opened from home, its lines and figures, closed by back, Escape and the browser', async () => {
  await signIn();
  const open = async () => {
    await e2e.page.getByRole('button', { name: /^App status/ }).click();
    await pageTitle('App status').waitFor();
  };
  await open();
  expect(await e2e.page.getByRole('tab').count()).toBe(0);
  for (const line of ['GPS capture', 'Sending to office', 'Phone ready', 'Paused', 'Up to date', 'Ready']) {
    await shown(line).waitFor();
  }
  for (const figure of ['Last position: —', 'Locations recorded: 0', 'Waiting to send: 0']) {
    await shown(figure).waitFor();
  }
  await shown('Osprel Logistics · Ravi Kumar').waitFor();
  await e2e.expectAccessible('the app-status page');

  await e2e.page.getByRole('button', { name: 'Back' }).click();
  await tab('Home').waitFor();
  await open();
  await e2e.page.keyboard.press('Escape');
  await tab('Home').waitFor();
  await open();
  await e2e.page.goBack();
  await tab('Home').waitFor();
  expect(await pageTitle('App status').count()).toBe(0);
});

test('the app-status page offers the phone setup while the phone needs it; back from setup returns to the tab', async () => {
  await signIn();
  await e2e.sim.call('setBattery', { lowPowerMode: true });
  await tab('More').click();
  await e2e.page.getByRole('button', { name: /^App status/ }).click();
  await shown('Needs setup').waitFor();
  await e2e.page.getByRole('button', { name: 'Phone setup' }).click();
  await pageTitle('Phone setup').waitFor();
  await e2e.expectAccessible('the phone-setup page');
  await e2e.page.keyboard.press('Escape');
  await expect(selectedTab().getAttribute('aria-label')).resolves.toBe('More');
});

test('the back key closes a page, then leaves a tab for home, then leaves home to the system', async () => {
  await signIn();
  await tab('Chat').click();
  await e2e.page.keyboard.press('Escape');
  await expect(selectedTab().getAttribute('aria-label')).resolves.toBe('Home');
  expect(await e2e.sim.call('pressBack')).toBe(false);
  await expect(selectedTab().getAttribute('aria-label')).resolves.toBe('Home');
});

test('the stops badge counts the pending and arrived stops as the backend’s stops change', async () => {
  await signIn();
  await tab('Stops, 4').waitFor();
  await e2e.dev('/dispatch/stop-status', { sequence: 1, status: 'DEPARTED' });
  await e2e.dev('/dispatch/stop-status', { sequence: 2, status: 'ARRIVED' });
  await e2e.dev('/dispatch/stop-status', { sequence: 3, status: 'SKIPPED' });
  // The driver data loads again when the app comes back to the front.
  await e2e.sim.call('setAppState', 'background');
  await e2e.sim.call('setAppState', 'active');
  await tab('Stops, 2').waitFor();
  await e2e.dev('/dispatch/stop-status', { sequence: 2, status: 'DEPARTED' });
  await e2e.dev('/dispatch/stop-status', { sequence: 4, status: 'DEPARTED' });
  await e2e.sim.call('setAppState', 'background');
  await e2e.sim.call('setAppState', 'active');
  await tab(/^Stops$/).waitFor();
});

test('a tab keeps its scroll position under a page, and a tab left for another starts afresh', async () => {
  // A short phone, so that the home tab scrolls.
  await e2e.page.setViewportSize({ width: 393, height: 360 });
  await signIn();
  await scrollDown();
  // The home tab is long: the card comes into view before it is pressed, and that is the offset to come back to.
  const card = e2e.page.getByRole('button', { name: /^App status/ });
  await card.scrollIntoViewIfNeeded();
  const scrolled = await scrollOffset();
  expect(scrolled).toBeGreaterThan(0);
  await card.click();
  await pageTitle('App status').waitFor();
  await e2e.page.getByRole('button', { name: 'Back' }).click();
  await tab('Home').waitFor();
  expect(await scrollOffset()).toBe(scrolled);

  await tab('Chat').click();
  await tab('Home').click();
  expect(await scrollOffset()).toBe(0);
});

test('signed-in screens whose script cannot be fetched say so, and Try again fetches them once the network lets it', async () => {
  // The script of the signed-in screens does not arrive, as on a connection that drops it; the login's does.
  e2e.allowConsoleErrors(/Failed to load resource/);
  const chunk = /\/signedInScreens-[^/]*\.js$/;
  await e2e.page.route(chunk, (route) => route.abort());
  await submitSignIn();
  await e2e.page.getByText("Couldn't load this").waitFor();
  await e2e.expectAccessible('the signed-in screens not loaded');
  await e2e.page.unroute(chunk);
  await e2e.page.getByRole('button', { name: 'Try again' }).click();
  await tab('Home').waitFor();
});
