// The browser build through a driver's day with a password and tokens that are easy to find: afterwards neither is
// in the browser's storage (but the protected store's session while signed in), its console, the network log, the
// text of any screen or any request other than the sign-in body and the bearer header.
import { setupE2E } from '@/e2e/harness';
import { waitFor } from '@/e2e/poll';

import { recordHeld } from './record';

const PASSWORD = 'pw-SENTINEL-5c1a';
const TOKEN_PREFIX = 'tok-SENTINEL-';
/**
 * The prefix stands for all tokens: whatever the backend issues begins with it, so a search for
 * the prefix finds any token without knowing its ending.
 */
const SECRETS = [PASSWORD, TOKEN_PREFIX];
/** Where the browser build's protected store keeps the session. */
const SESSION_KEY = 'osprel-sim:secure:osprel-session';

const e2e = setupE2E({ backend: { driverPassword: PASSWORD, tokenPrefix: TOKEN_PREFIX } });

/**
 * An entry of the backend's own request log. Its path is compared with the sign-in path as it
 * stands, while the browser's full addresses are parsed first.
 */
interface Logged {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

/** Each place a secret shows up, as the text around it. */
const hits = (texts: string[]) =>
  texts.flatMap((text) =>
    SECRETS.flatMap((secret) => {
      // Finds the first occurrence only, so the hit count is one per text and secret, however
      // often the secret repeats in that text.
      const at = text.indexOf(secret);
      // With the 16-character password at index 100 this cuts 20 to 156. At index 10 the start
      // would be -70, which slice counts from the end of the text, so it is held at 0.
      return at < 0 ? [] : [text.slice(Math.max(0, at - 80), at + secret.length + 40)];
    }),
  );

beforeEach(() => e2e.resetScenario());

/** Every key and value of the page's local and session storage and every record of its IndexedDB databases. */
function browserStorage(): Promise<{ local: [string, string][]; session: string[]; indexed: string[] }> {
  // The callback runs inside the page, so it can use none of this module's variables, and what it
  // returns has to survive serialisation back to the test.
  return e2e.page.evaluate(async () => {
    const indexed: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version takes the database at its current one, so no upgrade runs and
        // the app's stores stay as they are.
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of [...db.objectStoreNames]) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const all = db.transaction(store).objectStore(store).getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        });
        indexed.push(...values.map((v) => `${name}/${store}: ${JSON.stringify(v)}`));
      }
      // An open connection would block the app from upgrading or deleting this database later, and
      // the first reading is taken in the middle of the session.
      db.close();
    }
    // Local storage stays as pairs because the caller has to pick out the session entry by its
    // key; the rest is only searched as text.
    return {
      local: Object.entries(localStorage),
      session: Object.entries(sessionStorage).map(([k, v]) => `${k}=${v}`),
      indexed,
    };
  });
}

test('the password and the tokens stay in the protected store, the sign-in body and the bearer header', async () => {
  const consoleText: string[] = [];
  const requests: { url: string; headers: Record<string, string>; body: string }[] = [];
  const screens: string[] = [];
  e2e.allowConsoleErrors(/503/);
  e2e.page.on('console', (message) => consoleText.push(`${message.type()}: ${message.text()}`));
  e2e.page.on('request', (request) =>
    requests.push({
      url: request.url(),
      headers: request.headers(),
      body: request.postDataBuffer()?.toString('latin1') ?? '',
    }),
  );
  /** What a reader of the screen gets: its visible text, its accessible tree, and every field's value and label. */
  const look = async (name: string) => {
    await e2e.expectAccessible(name);
    const text = await e2e.page.evaluate(() =>
      [
        document.body.innerText,
        document.title,
        location.href,
        ...[...document.querySelectorAll('input, textarea')].map((f) => (f as HTMLInputElement).value),
        ...[...document.querySelectorAll('[aria-label], [title], [alt], [placeholder]')].flatMap((el) =>
          ['aria-label', 'title', 'alt', 'placeholder'].map((a) => el.getAttribute(a) ?? ''),
        ),
      ].join('\n'),
    );
    screens.push(`${name}: ${text}\n${await e2e.page.locator('body').ariaSnapshot()}`);
  };
  const tab = (name: RegExp) => e2e.page.getByRole('tab', { name });
  const button = (name: string) => e2e.page.getByRole('button', { name, exact: true });
  const dismiss = async (title: string) => {
    await waitFor(e2e.sim.alerts, (open) => open.some((a) => a.title === title), `the alert "${title}"`);
    await e2e.sim.pressAlertButton('OK');
  };

  await e2e.dev('/dispatch/start-trip', {});
  // One failed load for the network log to keep and upload.
  await e2e.dev('/faults', { path: '/api/branding', status: 503, times: 1 });
  await e2e.open();
  await e2e.sim.grantAll();
  await e2e.sim.setPosition({ latitude: 26.7271, longitude: 88.3953 });
  await e2e.page.getByLabel('Email or phone number').fill('driver@osprel.test');
  await e2e.page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await button('Sign in').click();
  await tab(/^Home/).waitFor();
  // The trip runs: the truck's clock stands still and three fixes are driven, a batch the uploader sends at once.
  await e2e.sim.call('setTruckSpeed', 0.0001);
  for (let i = 0; i < 3; i++) await e2e.sim.call('truckTick');
  await look('home');
  const signedIn = await browserStorage();

  await tab(/^Chat/).click();
  await e2e.page.getByText('Noted. Loading now.', { exact: true }).waitFor();
  await e2e.page.getByLabel('Type a message…').fill('Reached Siliguri');
  await button('Send').click();
  await e2e.page.getByText('Reached Siliguri', { exact: true }).waitFor();
  await look('chat');

  await tab(/^More/).click();
  for (const page of ['My profile', 'Driving score', 'Fuel & expenses (khata)']) {
    await button(page).click();
    await e2e.page.getByRole('heading', { name: page }).waitFor();
    await look(page);
    await e2e.page.keyboard.press('Escape');
  }

  await tab(/^Stops/).click();
  await look('stops');
  await tab(/^Trip/).click();
  await button('Deliver (photo, sign)').click();
  await e2e.page.getByRole('heading', { name: 'Proof of Delivery' }).waitFor();
  await button('Take photo').click();
  await button('Retake photo').waitFor();
  const pad = (await e2e.page.getByRole('img', { name: /Receiver signs here/ }).boundingBox())!;
  await e2e.page.mouse.move(pad.x + pad.width * 0.15, pad.y + pad.height / 2);
  await e2e.page.mouse.down();
  await e2e.page.mouse.move(pad.x + pad.width * 0.85, pad.y + pad.height / 2, { steps: 12 });
  await e2e.page.mouse.up();
  await e2e.page.getByLabel('Recipient name *').fill('Mr Gurung');
  await look('proof of delivery');
  await button('Mark delivered').click();
  // The first of the trip's four stops: delivering there ends the trip with three still open, which the driver says.
  await waitFor(e2e.sim.alerts, (open) => open.some((a) => /not done/.test(a.title)), 'the open-stops question');
  await e2e.sim.pressAlertButton('Deliver and end trip');
  await dismiss('Delivered ✅');

  // The pings of the drive, the network log's upload and a health report are on the backend.
  await waitFor(
    () => Promise.all(['pings', 'netlog', 'deviceHealth'].map((kind) => e2e.dev<unknown[]>(`/received/${kind}`))),
    (lists) => lists.every((list) => list.length > 0),
    'pings, the network log and a health report on the backend',
  );
  await tab(/^More/).click();
  await button('Log out').click();
  await e2e.page.getByRole('alertdialog').getByRole('button', { name: 'Log out' }).click();
  await button('Sign in').waitFor();
  await look('sign-in after logout');
  const signedOut = await browserStorage();

  const recorded = await e2e.dev<Logged[]>('/received/requests');
  const netlog = await e2e.dev<unknown[]>('/received/netlog');
  const session = signedIn.local.find(([k]) => k === SESSION_KEY)?.[1] ?? '{}';
  const storage = [...signedIn.local.filter(([k]) => k !== SESSION_KEY), ...signedOut.local].map(
    ([k, v]) => `${k}=${v}`,
  );
  const notLogin = requests.filter((r) => new URL(r.url).pathname !== '/api/auth/login');
  const bearer = requests.flatMap((r) => (r.headers.authorization ? [r.headers.authorization] : []));
  const checks: { tried: string; searched: string[]; found: string[] }[] = [
    ...(
      [
        ['local storage but the protected session', storage],
        ['session storage', [...signedIn.session, ...signedOut.session]],
        ['IndexedDB', [...signedIn.indexed, ...signedOut.indexed]],
        ['console output', consoleText],
        ['network event log at the backend', netlog.map((e) => JSON.stringify(e))],
        ['page text of every screen', screens],
        ['request addresses', requests.map((r) => r.url)],
        ['request bodies but the sign-in', notLogin.map((r) => r.body)],
        [
          'headers but the bearer',
          requests
            .flatMap((r) => Object.entries(r.headers).filter(([k]) => k !== 'authorization'))
            .map((h) => h.join(': ')),
        ],
        [
          'the backend’s record but the sign-in body and the bearer',
          recorded.map((r) =>
            JSON.stringify({
              ...r,
              headers: { ...r.headers, authorization: undefined },
              body: r.path === '/api/auth/login' ? undefined : r.body,
            }),
          ),
        ],
      ] as const
    ).map(([tried, searched]) => ({ tried, searched: [...searched], found: hits([...searched]) })),
    {
      tried: 'the protected session holds {user, token} only',
      searched: [session],
      found:
        Object.keys(JSON.parse(session) as object)
          .sort()
          .join() === 'token,user'
          ? []
          : [session],
    },
    {
      tried: 'bearer headers carry one issued token each',
      searched: bearer,
      found: bearer.filter((h) => !new RegExp(`^Bearer ${TOKEN_PREFIX}[\\w-]+$`).test(h)),
    },
    {
      tried: 'the protected session is gone after logout',
      searched: signedOut.local.map(([k]) => k),
      found: signedOut.local.filter(([k]) => k === SESSION_KEY).map(([k]) => k),
    },
  ];
  for (const { tried, searched, found } of checks) {
    recordHeld({
      figure: 'Secrets',
      tried: `browser: ${tried}`,
      held: found.length === 0,
      detail: `${searched.length} searched, ${found.length} hits`,
    });
  }
  expect(checks.filter((c) => c.found.length > 0).map(({ tried, found }) => ({ tried, found }))).toEqual([]);
  // The search looked where the secrets were: the flows ran and used them.
  expect(session).toContain(TOKEN_PREFIX);
  expect(bearer.length).toBeGreaterThan(10);
  expect(requests.filter((r) => r.body.includes(PASSWORD)).map((r) => new URL(r.url).pathname)).toEqual([
    '/api/auth/login',
  ]);
});
