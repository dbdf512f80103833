/*
 * Drives the login screen by its labels and button against a fake backend, then looks at the
 * requests sent, the alerts raised and the `onSignedIn` calls. `signIn` is not mocked, so its
 * retries and its checks of the answer run here too. Time is faked: nothing moves on until
 * `settle` is awaited, which is why expectations follow it. A test that wants another answer or
 * app version sets it before the step that reads it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { sim } from '@/platform/sim';
import { ThemeProvider } from '@/ui';

import { DRIVER, DRIVER_LOGIN, installFetch, signInRoutes, type FakeBackend } from '@/backend/fakeFetch.testing';
import { settle } from '@/test/render.testing';
import { LoginScreen } from './LoginScreen';

let backend: FakeBackend;
const onSignedIn = jest.fn();

beforeEach(() => {
  // Faked before anything renders, so the waits between retries run on the test's clock instead of
  // real seconds.
  jest.useFakeTimers();
  // The mock is shared by the whole file; calls left over from an earlier test would break the
  // call counts and the `not.toHaveBeenCalled` checks.
  onSignedIn.mockReset();
  backend = installFetch(signInRoutes());
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Settles once after rendering, so that work begun on mount is done before typing. The labels are
 * the English texts, so these lookups depend on the app running in English.
 */
async function showAndType(identifier: string, password: string) {
  render(
    <ThemeProvider app="driver">
      <LoginScreen onSignedIn={onSignedIn} />
    </ThemeProvider>,
  );
  await settle();
  fireEvent.changeText(screen.getByLabelText('Email or phone number'), identifier);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

const press = () => fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
const logins = () => backend.calls('POST /auth/login');
const lastAlert = () => sim.alertHistory.at(-1);

test('signs in with the trimmed identifier and the password as typed, and hands over user and token', async () => {
  await showAndType(`  ${DRIVER_LOGIN.identifier} `, DRIVER_LOGIN.password);
  press();
  await settle();
  expect(logins()).toHaveLength(1);
  // `toEqual` takes the whole body: the blanks around the identifier must be gone, and an extra
  // field would fail too.
  expect(JSON.parse(logins()[0].body!)).toEqual({ ...DRIVER_LOGIN, client: 'mobile' });
  expect(logins()[0].headers).toEqual({ 'Content-Type': 'application/json' });
  expect(onSignedIn).toHaveBeenCalledWith(DRIVER, 'tok-1');
  expect(sim.alertHistory).toEqual([]);
});

test('two quick taps send one request', async () => {
  await showAndType(DRIVER_LOGIN.identifier, DRIVER_LOGIN.password);
  press();
  // Pressed again without settling in between, so the first sign-in is still under way when the
  // second tap lands.
  press();
  await settle();
  expect(logins()).toHaveLength(1);
  expect(onSignedIn).toHaveBeenCalledTimes(1);
});

test('a blank identifier asks for both fields without a request; a password of blanks is sent as typed', async () => {
  await showAndType('   ', 'pw');
  press();
  await settle();
  expect(lastAlert()).toMatchObject({
    title: 'Login failed',
    message: 'Enter your email or phone number and password.',
  });
  expect(logins()).toHaveLength(0);
  // The same screen goes on after the refusal, which also shows that the early return leaves the
  // button usable.
  fireEvent.changeText(screen.getByLabelText('Email or phone number'), 'x@y');
  fireEvent.changeText(screen.getByLabelText('Password'), '   ');
  press();
  await settle();
  expect(JSON.parse(logins()[0].body!)).toMatchObject({ password: '   ' });
});

test('a wrong password gives the credentials alert after one request and keeps the fields', async () => {
  await showAndType(DRIVER_LOGIN.identifier, 'nope');
  press();
  await settle();
  expect(logins()).toHaveLength(1);
  expect(lastAlert()).toMatchObject({ title: 'Login failed', message: 'Wrong email/phone or password' });
  expect(screen.getByLabelText('Password').props.value).toBe('nope');
  expect(onSignedIn).not.toHaveBeenCalled();
});

test('503 three times gives the cannot-reach alert after waits of 1.5 s and 3 s, and the button works again', async () => {
  backend.answer('POST /auth/login', { status: 503 });
  await showAndType(DRIVER_LOGIN.identifier, DRIVER_LOGIN.password);
  press();
  // Stops one millisecond short of the third try: the second went out at 1500 ms and the third is
  // due 3000 ms later, at 4500 ms.
  await settle(4499);
  expect(logins()).toHaveLength(2);
  expect(sim.alertHistory).toEqual([]);
  await settle(1);
  expect(logins().map((r) => r.at - logins()[0].at)).toEqual([0, 1500, 4500]);
  expect(lastAlert()).toMatchObject({
    title: 'Login failed',
    message: 'Cannot reach the server. Check your internet connection and try again.',
  });
  press();
  await settle();
  // Three tries from the first press and one from the second, which gets its answer without a
  // retry.
  expect(logins()).toHaveLength(4);
});

// Each row is a name, a body sent with status 200, and the alert's message. The length row uses
// 8193 characters, one more than 8 × 1024.
test.each<[string, unknown, string | RegExp]>([
  [
    'a portal page in place of the answer',
    '<html>Welcome!</html>',
    "The server's answer could not be read. Please try again.",
  ],
  ['no user', { accessToken: 't' }, "The server's answer was incomplete. Try again in a little while."],
  ['no token', { user: DRIVER }, "The server's answer was incomplete. Try again in a little while."],
  [
    'a user without an id',
    { user: { name: 'X' }, accessToken: 't' },
    "The server's answer was incomplete. Try again in a little while.",
  ],
  [
    'a token with a line break',
    { user: DRIVER, accessToken: 'a\r\nb' },
    "The server's answer was incomplete. Try again in a little while.",
  ],
  [
    'a token over 8 KB',
    { user: DRIVER, accessToken: 't'.repeat(8193) },
    "The server's answer was incomplete. Try again in a little while.",
  ],
])('a sign-in answer with %s is an alert, never a sign-in', async (_name, body, message) => {
  backend.answer('POST /auth/login', { status: 200, body });
  await showAndType(DRIVER_LOGIN.identifier, DRIVER_LOGIN.password);
  press();
  await settle();
  expect(onSignedIn).not.toHaveBeenCalled();
  expect(lastAlert()?.title).toBe('Login failed');
  expect(lastAlert()?.message).toMatch(message);
});

test.each<[string | null, string | null, string]>([
  ['2.4.0', '42', 'v2.4.0 (42)'],
  [null, null, 'v— (—)'],
])('the version line for %p / %p', async (name, build, text) => {
  // Set before rendering, because the screen reads the version as it draws.
  sim.setAppVersion(name, build);
  await showAndType('', '');
  expect(screen.getByText(text)).toBeTruthy();
});
