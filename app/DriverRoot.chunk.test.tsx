/*
 * Checks how the app behaves while the signed-in screens are still being fetched and when that
 * fetch fails. The loader is replaced by one whose fetches the tests settle by hand: each test
 * renders the app with a saved session, finds the fetch in mockFetches, and lets it arrive or fail
 * inside act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DRIVER, installFetch, signInRoutes } from '@/backend/fakeFetch.testing';
import { sim } from '@/platform/sim';
import { settle } from '@/test/render.testing';

import App from './App';
import type { SignedInScreens } from './signedInScreens';

// The browser build's loader: the signed-in screens come as a chunk of their own, answered when the test says. Like
// the bundle's runtime, it keeps one fetch until that fails; the next load then begins another.
interface Fetch {
  promise: Promise<SignedInScreens>;
  arrive(): void;
  fail(error: Error): void;
  failed: boolean;
}
let mockFetches: Fetch[];
/**
 * A pending or arrived fetch is handed out again; only a failed one is replaced, so the length of
 * mockFetches counts real attempts.
 */
function mockFetch(): Promise<SignedInScreens> {
  const last = mockFetches.at(-1);
  if (last && !last.failed) return last.promise;
  // Starts without its functions: the promise's executor runs synchronously and fills in arrive
  // and fail before the fetch is listed.
  const fetch = { failed: false } as Fetch;
  fetch.promise = new Promise((resolve, reject) => {
    fetch.arrive = () => resolve(jest.requireActual('./signedInScreens'));
    fetch.fail = (error) => ((fetch.failed = true), reject(error));
  });
  mockFetches.push(fetch);
  return fetch.promise;
}
// Jest lifts this call above the imports and lets its factory name outer variables only if they
// begin with "mock". The arrow puts off the lookup until a load.
jest.mock('./loadSignedIn', () => ({ loadSignedIn: () => mockFetch(), beginSignedInLoad: () => undefined }));

beforeEach(() => {
  jest.useFakeTimers();
  installFetch(signInRoutes());
  mockFetches = [];
  sim.writeSecure('osprel-session', JSON.stringify({ user: DRIVER, token: 'tok-1' }));
});
afterEach(() => jest.useRealTimers());

const home = () => screen.queryByRole('tab', { name: 'Home' });

describe('a start signed in while the signed-in screens are still being fetched', () => {
  test('waits on the loading view, shown after 300 ms, and draws the home once they are in', async () => {
    render(<App />);
    await settle();
    expect(home()).toBeNull();
    expect(screen.queryByLabelText('Loading…')).toBeNull();
    await settle(300);
    expect(screen.getByLabelText('Loading…')).toBeTruthy();
    await act(async () => mockFetches[0].arrive());
    expect(home()).toBeTruthy();
    expect(screen.queryByLabelText('Loading…')).toBeNull();
  });

  test('a fetch that fails says so and offers to try again, which fetches them once more', async () => {
    render(<App />);
    await settle();
    await act(async () => mockFetches[0].fail(new Error('Loading module /signedIn.js failed')));
    expect(screen.getByText("Couldn't load this")).toBeTruthy();
    expect(home()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(mockFetches).toHaveLength(2);
    expect(screen.queryByText("Couldn't load this")).toBeNull();
    await act(async () => mockFetches[1].arrive());
    expect(home()).toBeTruthy();
  });
});
