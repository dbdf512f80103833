/*
 * Signs in, reloads and logs out through the page, with a dev backend behind it that can be told
 * to fail, stall or revoke sessions. An outcome is read from up to three places: what the page
 * draws, what localStorage holds, and which requests the backend recorded. The scenario is reset
 * before a test and the faults are deleted after it, so a fault is set inside the test that needs
 * it. The tests that need the net-log upload install the page's clock before the app opens and
 * then run it forward by hand.
 */
import { en } from '@/i18n/tables/english';
import { hi } from '@/i18n/tables/hindi';

import { setupE2E } from './harness';
import { waitFor } from './poll';

const e2e = setupE2E();

const DRIVER = { identifier: 'driver@osprel.test', password: 'driver123', name: 'Ravi Kumar' };
const MANAGER = { identifier: 'manager@osprel.test', password: 'manager123' };
/**
 * The localStorage entry that holds the session as JSON, its token included. A null read is taken
 * as logged out.
 */
const SESSION_KEY = 'osprel-sim:secure:osprel-session';
/** The net log's first upload after a new token, run on the page's clock instead of waited out. */
const NETLOG_FIRST_FLUSH_MS = 5000;
/** Two frames and the longest the wait for an idle moment after them takes (platform/web/afterPaint.ts). */
const PAINTED_MS = 1100;

/**
 * What draws nothing, the branding among it, goes once the page has painted, and the frames run on the page's
 * clock: it runs past them, and the branding's refusal is in the network log before the flush's wait passes.
 */
async function brandingRefusalLogged() {
  // Needs a clock installed beforehand; both callers do that before they open the app.
  await e2e.page.clock.runFor(PAINTED_MS);
  // The log is written some time after the refusal, so this polls. The storage key is matched by a
  // part of its name, whatever prefix it carries.
  await e2e.page.waitForFunction(() =>
    Object.entries(localStorage).some(
      ([key, value]) => key.includes('osprel-netlog.json') && value.includes('/branding'),
    ),
  );
}

/**
 * A request as the backend recorded it. The body can have any shape, so a search through it has to
 * turn it into text first.
 */
interface Logged {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

beforeEach(() => e2e.resetScenario());
// A fault set without a times count is not used up by the test that set it, so it is removed here
// before it can reach the next one.
afterEach(() => e2e.dev('/faults', undefined, 'DELETE'));

const signInButton = () => e2e.page.getByRole('button', { name: 'Sign in' });
const homeTab = () => e2e.page.getByRole('tab', { name: 'Home' });
/** The driver's log-out sits on the More tab, and asks first. */
async function logOut() {
  await e2e.page.getByRole('tab', { name: 'More' }).click();
  await e2e.page.getByRole('button', { name: 'Log out' }).click();
  // The confirming button has the same name as the one that opened the dialog, so the search is
  // limited to the dialog.
  await e2e.page.getByRole('alertdialog').getByRole('button', { name: 'Log out' }).click();
}
/**
 * Counts attempts, not successes: sign-ins answered with 401 or 503 are in the list too.
 */
const logins = async () => (await e2e.dev<Logged[]>('/received/requests')).filter((r) => r.path === '/api/auth/login');

async function typeLogin(identifier: string, password: string) {
  await e2e.page.getByLabel('Email or phone number').fill(identifier);
  // Label matching takes substrings in any letter case by default; exact keeps out a label that
  // merely contains the word.
  await e2e.page.getByLabel('Password', { exact: true }).fill(password);
}

async function signIn(identifier: string, password: string) {
  await e2e.open();
  await typeLogin(identifier, password);
  await signInButton().click();
}

/**
 * Waits on the simulator's alert list in the page, then reads the alert from it. The first alert
 * with the title is returned, so an earlier one of the same title would win over a later one.
 */
async function waitForAlert(title: string) {
  await e2e.page.waitForFunction((t) => window.__osprelSim.alerts.some((a) => a.title === t), title);
  return (await e2e.sim.alerts()).find((a) => a.title === title)!;
}

test('a driver signs in, is still signed in after a reload, and logs out', async () => {
  await signIn(DRIVER.identifier, DRIVER.password);
  await homeTab().waitFor();
  // A reload drops what the page held in memory, so the home tab can only come back from the
  // stored session.
  await e2e.page.reload();
  await homeTab().waitFor();
  await logOut();
  await signInButton().waitFor();
  expect(await e2e.page.evaluate((k) => localStorage.getItem(k), SESSION_KEY)).toBeNull();
});

test('a manager sees the gate screen and can only log out', async () => {
  await signIn(MANAGER.identifier, MANAGER.password);
  await e2e.page.getByText('Wrong app for this account').waitFor();
  await e2e.expectAccessible('the gate screen');
  // The two counts work together: one button in all, and that one is the log-out. Unlike the
  // driver's, it asks for no confirmation.
  expect(await e2e.page.getByRole('button').count()).toBe(1);
  expect(await e2e.page.getByRole('button', { name: 'Log out' }).count()).toBe(1);
  await e2e.page.getByRole('button', { name: 'Log out' }).click();
  await signInButton().waitFor();
});

test('a wrong password gives the credentials alert after one request', async () => {
  e2e.allowConsoleErrors(/401/);
  await signIn(DRIVER.identifier, 'not-the-password');
  const alert = await waitForAlert('Login failed');
  await e2e.expectAccessible('the sign-in screen with its alert');
  expect(alert.message).toBe('Wrong email/phone or password');
  // A 401 is a final answer, so the sign-in is not tried again.
  expect(await logins()).toHaveLength(1);
});

test('a backend answering 503 to every sign-in gives the cannot-reach alert', async () => {
  e2e.allowConsoleErrors(/503/);
  // No times count, so the retries meet the 503 as well.
  await e2e.dev('/faults', { path: '/api/auth/login', method: 'POST', status: 503 });
  await signIn(DRIVER.identifier, DRIVER.password);
  const alert = await waitForAlert('Login failed');
  expect(alert.message).toBe('Cannot reach the server. Check your internet connection and try again.');
  // The first attempt and two retries come before the alert, and the count is read after it.
  expect(await logins()).toHaveLength(3);
});

test('a rejected refresh brings back the login screen with the "Login failed" alert', async () => {
  e2e.allowConsoleErrors(/401/);
  await signIn(DRIVER.identifier, DRIVER.password);
  await homeTab().waitFor();
  // Ends the session at the backend alone; the page still holds its token and learns of it at the
  // next refresh.
  await e2e.dev('/sessions/revoke', {});
  // The refresh runs at once when the restored session takes effect.
  await e2e.page.reload();
  const alert = await waitForAlert('Login failed');
  // The title is the same as for a wrong password, so the message is what tells the two cases
  // apart.
  expect(alert.message).toBe('Your session has ended. Please sign in again.');
  await signInButton().waitFor();
  expect(await e2e.page.evaluate((k) => localStorage.getItem(k), SESSION_KEY)).toBeNull();
});

test('switching the language on the login screen redraws it at once and survives a reload, drawn in it from the first frame', async () => {
  await e2e.open();
  await e2e.page.getByRole('tab', { name: 'हिंदी' }).click();
  await e2e.page.getByRole('button', { name: hi.signIn }).waitFor();
  // Watches the reloaded page from before its scripts run: which language its sign-in button first appears in.
  await e2e.page.addInitScript(
    ([english, hindi]) => {
      // Observes the document, because the body does not exist yet when this runs; until it does,
      // the text counts as empty.
      new MutationObserver((_, observer) => {
        const text = document.body?.textContent ?? '';
        // English is looked for first, so a page that holds both texts at once is recorded as 'en'
        // and fails the test.
        const first = text.includes(english) ? 'en' : text.includes(hindi) ? 'hi' : null;
        if (first === null) return;
        document.documentElement.dataset.firstLanguage = first;
        // Stops at the first find, so that a later redraw in the other language cannot overwrite
        // it.
        observer.disconnect();
      }).observe(document, { subtree: true, childList: true, characterData: true });
    },
    [en.signIn, hi.signIn],
  );
  await e2e.page.reload();
  await e2e.page.getByRole('button', { name: hi.signIn }).waitFor();
  expect(await e2e.page.evaluate(() => document.documentElement.dataset.firstLanguage)).toBe('hi');
  await e2e.expectAccessible('the sign-in screen in Hindi');
});

test('a double tap on "Sign in" sends one request', async () => {
  await e2e.open();
  await typeLogin(DRIVER.identifier, DRIVER.password);
  await signInButton().dblclick();
  await homeTab().waitFor();
  expect(await logins()).toHaveLength(1);
});

test('after sign-in, renewal, a net-log upload and logout, neither token nor password is left in the browser storage', async () => {
  e2e.allowConsoleErrors(/503/);
  // The refused load puts an entry into the net log, so that the flush has something to upload.
  await e2e.dev('/faults', { path: '/api/branding', status: 503 });
  // The phone's clock is the page's, so that the flush's wait passes at once.
  await e2e.page.clock.install();
  await signIn(DRIVER.identifier, DRIVER.password);
  await homeTab().waitFor();
  // The session must be in storage before the clock is run on; the home tab alone does not show
  // that it was written.
  await e2e.page.waitForFunction((k) => localStorage.getItem(k) !== null, SESSION_KEY);
  const tokens = (await e2e.dev<Logged[]>('/received/requests'))
    .map((r) => r.headers.authorization)
    .filter((h): h is string => typeof h === 'string')
    .map((h) => h.replace(/^Bearer /, ''));
  // With no tokens collected, the searches below would look for the password alone and pass
  // without testing the tokens.
  expect(tokens.length).toBeGreaterThan(0);
  await brandingRefusalLogged();
  // The flush runs 5 s after each new token.
  await e2e.page.clock.runFor(NETLOG_FIRST_FLUSH_MS);
  await waitFor(
    () => e2e.dev<unknown[]>('/received/netlog'),
    (log) => log.length > 0,
    'a net-log upload',
  );
  await logOut();
  await signInButton().waitFor();
  const storage = await e2e.page.evaluate(() => Object.entries(localStorage).map(([k, v]) => `${k}=${v}`));
  // The same token comes with many requests, so duplicates are dropped.
  const secrets = [...new Set(tokens), DRIVER.password];
  expect(storage.filter((entry) => secrets.some((s) => entry.includes(s)))).toEqual([]);
  // The login request has to carry the password and is left out. A missing body becomes an empty
  // string, because JSON.stringify(undefined) gives undefined, which has no includes.
  const bodies = (await e2e.dev<Logged[]>('/received/requests'))
    .filter((r) => r.path !== '/api/auth/login')
    .map((r) => JSON.stringify(r.body ?? ''));
  expect(bodies.filter((b) => secrets.some((s) => b.includes(s)))).toEqual([]);
});

test('the loads after the immediate renewal carry the renewed token, and none is refused', async () => {
  e2e.allowConsoleErrors(/503/);
  // One failed load gives the net-log flush something to upload.
  await e2e.dev('/faults', { path: '/api/branding', status: 503, times: 1 });
  await e2e.page.clock.install();
  await e2e.open();
  const refused: string[] = [];
  // Attached before the sign-in, so that refusals are caught from the login request onwards.
  e2e.page.on('response', (r) => {
    if (r.status() === 401 || r.status() === 403) refused.push(`${r.request().method()} ${new URL(r.url()).pathname}`);
  });
  await typeLogin(DRIVER.identifier, DRIVER.password);
  await signInButton().click();
  await homeTab().waitFor();
  const requests = () => e2e.dev<Logged[]>('/received/requests');
  const [refresh] = (await requests()).filter((r) => r.path === '/api/auth/refresh');
  // The refresh is sent with the token from the sign-in, which makes its header the old value to
  // compare against.
  const signInAuth = refresh.headers.authorization;
  await e2e.page.waitForFunction(
    ([key, old]) => {
      // A missing session is read as an empty object, so the wait goes on instead of throwing.
      const token = (JSON.parse(localStorage.getItem(key) ?? '{}') as { token?: string }).token;
      return token !== undefined && `Bearer ${token}` !== old;
    },
    [SESSION_KEY, signInAuth] as const,
  );
  const renewed = await e2e.page.evaluate(
    (key) => `Bearer ${(JSON.parse(localStorage.getItem(key)!) as { token: string }).token}`,
    SESSION_KEY,
  );
  await brandingRefusalLogged();
  // Marks the place in the backend's list: with 12 requests recorded so far, slice(12) keeps those
  // that arrive later.
  const before = (await requests()).length;

  await e2e.sim.grantAll();
  await e2e.sim.setPosition({ latitude: 26.7271, longitude: 88.3953 });
  await e2e.sim.receiveNotification({ data: { type: 'LOCATE_NOW' } });
  // The flush comes 5 s after the renewed token; the locate-now's health report whenever it is done.
  await e2e.page.clock.runFor(NETLOG_FIRST_FLUSH_MS);
  const expected = ['/api/notifications/device-health', '/api/tracking/netlog'];
  // Waits until both expected paths are among the later requests. Pings are left out of the header
  // comparison.
  const later = await waitFor(
    async () =>
      (await requests())
        .slice(before)
        .filter((r) => r.path.startsWith('/api/') && !r.path.startsWith('/api/tracking/pings')),
    (list) => expected.every((p) => list.some((r) => r.path === p)),
    'the health report and a net-log upload',
  );
  // Compares as lists of method and path, so that a failure names the requests that went out with
  // another token.
  expect(later.filter((r) => r.headers.authorization !== renewed).map((r) => `${r.method} ${r.path}`)).toEqual([]);
  expect(refused).toEqual([]);
});

test('a logout while the renewal is on its way stays logged out after a reload', async () => {
  await e2e.dev('/faults', { path: '/api/auth/refresh', method: 'POST', delayMs: 2000, times: 1 });
  // The wait starts before the sign-in, so that the response cannot slip past; it is awaited only
  // after the logout.
  const renewal = e2e.page.waitForResponse((r) => new URL(r.url()).pathname === '/api/auth/refresh');
  await signIn(DRIVER.identifier, DRIVER.password);
  await logOut();
  await signInButton().waitFor();
  // The renewal answers after the logout.
  await (await renewal).finished();
  // The late answer brings a new token, which must not be written back over the logout.
  expect(await e2e.page.evaluate((k) => localStorage.getItem(k), SESSION_KEY)).toBeNull();
  await e2e.page.reload();
  await signInButton().waitFor();
});
