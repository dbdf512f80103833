/*
 * Drives the whole app against a fake backend with marked secrets, then searches the places their
 * text could have reached: files, the console, request bodies and headers. The first test goes
 * from sign-in through a renewal, a failed call and a log upload to logout; the second restores a
 * saved session whose renewal is refused.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { apiFetch } from '@/backend/apiFetch';
import { sim } from '@/platform/sim';

import App from './App';
import { captureConsole } from './consoleText.testing';
import { installFetch, signInRoutes, type FakeBackend } from '@/backend/fakeFetch.testing';
import { settle } from '@/test/render.testing';

const PASSWORD = 'pw-SENTINEL-4b1e';
const TOKEN = 'tok-SENTINEL-7f3a';
const RENEWED = 'tok-SENTINEL-2c9d';
const SECRETS = [PASSWORD, TOKEN, RENEWED];
const LOGIN = { identifier: 'driver@osprel.test', password: PASSWORD };

let backend: FakeBackend;
let consoleText: string[];

beforeEach(() => {
  jest.useFakeTimers();
  backend = installFetch(
    signInRoutes({ login: LOGIN, user: { id: 'd-1', name: 'Ravi Kumar', role: 'DRIVER' }, firstToken: TOKEN }),
  );
  backend.answer('POST /auth/refresh', { status: 200, body: { accessToken: RENEWED } });
  // A failed call whose refusal the net-log keeps.
  backend.answer('GET /trips/mine/active', { status: 503, body: { message: 'down' } });
  consoleText = captureConsole();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Name and content make one text, so a secret in either is found.
 */
function everyFile(): string[] {
  return (['document', 'cache'] as const).flatMap((area) =>
    sim.fileNames(area).map((name) => `${area}/${name}: ${sim.readFile(area, name) ?? ''}`),
  );
}

/**
 * Answers the offending texts, not a yes or no, so that a failed comparison with [] shows where
 * the secret turned up.
 */
const leaks = (texts: string[]) => texts.filter((text) => SECRETS.some((secret) => text.includes(secret)));

test('the token and the password stay in the secure store and the Authorization header only', async () => {
  sim.useFakeUploader().netLog = [{ at: '2026-01-01T00:00:00.000Z', ms: 1, ok: false, err: 'HTTP 500' }];
  render(<App />);
  await settle();
  fireEvent.changeText(screen.getByLabelText('Email or phone number'), LOGIN.identifier);
  fireEvent.changeText(screen.getByLabelText('Password'), PASSWORD);
  fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  await settle();
  expect(screen.getByRole('tab', { name: 'Home' })).toBeTruthy();
  // The refresh renewed the token; a failed call follows, and the net-log flush uploads it.
  expect(backend.calls('POST /auth/refresh')).toHaveLength(1);
  await apiFetch('/trips/mine/active', RENEWED).catch(() => undefined);
  // As long as the first flush waits in useNetLogFlush, so the upload falls within this time.
  await settle(5000);
  expect(backend.calls('POST /tracking/netlog').length).toBeGreaterThan(0);
  // Shows that the store did hold the token; without this, finding it empty after the logout would
  // prove little.
  expect(JSON.parse(sim.readSecure('osprel-session') ?? '{}')).toMatchObject({ token: RENEWED });

  fireEvent.press(screen.getByRole('tab', { name: 'More' }));
  fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
  act(() => sim.pressAlertButton('Log out'));
  await settle();
  expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();

  expect(leaks(everyFile())).toEqual([]);
  expect(sim.secureKeys()).toEqual([]);
  expect(leaks(consoleText)).toEqual([]);
  // The login's body has to hold the password, so it is left out here and checked below for the
  // token alone.
  const uploads = backend.seen.filter((r) => r.path !== '/auth/login').map((r) => r.body ?? '');
  expect(leaks(uploads)).toEqual([]);
  const [login] = backend.calls('POST /auth/login');
  expect(login.body).not.toContain(TOKEN);
  for (const request of backend.seen) {
    const { Authorization, ...others } = request.headers;
    expect(leaks(Object.values(others))).toEqual([]);
    if (Authorization !== undefined) expect([`Bearer ${TOKEN}`, `Bearer ${RENEWED}`]).toContain(Authorization);
  }
});

test('after a rejected refresh no token is left anywhere and no request carries the old one', async () => {
  backend.answer('POST /auth/refresh', { status: 401 });
  // This user has no role, which isManagerRole counts as a driver.
  sim.writeSecure('osprel-session', JSON.stringify({ user: { id: 'd-1', name: 'Ravi Kumar' }, token: TOKEN }));
  render(<App />);
  await settle();
  expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
  // Requests up to here may carry the old token, the refresh among them; only later ones are
  // judged.
  const sent = backend.seen.length;
  // 7,200,000 ms, two hours: a flush repeated every minute would come round 120 times, so a timer
  // left running would show.
  await settle(2 * 60 * 60000);
  expect(backend.seen.slice(sent).filter((r) => r.headers.Authorization?.includes(TOKEN))).toEqual([]);
  expect(sim.secureKeys()).toEqual([]);
  expect(leaks(everyFile())).toEqual([]);
});
