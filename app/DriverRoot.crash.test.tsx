/*
 * Checks that a failure of the signed-in screens leaves the driver a message and a way back, both
 * when their module throws as it loads and when a component throws as it draws. Each test breaks
 * one thing, renders with a saved session, mends it and presses Try again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DRIVER, installFetch, signInRoutes } from '@/backend/fakeFetch.testing';
import { sim } from '@/platform/sim';
import { settle } from '@/test/render.testing';

import App from './App';
import * as composition from './DriverComposition';

// The signed-in screens' module throws as it is evaluated while this is set, as a module that cannot be loaded does.
let mockBroken = false;
// The factory runs when the module is first required, not here, so a test can set the flag before
// it renders.
jest.mock('./signedInScreens', () => {
  if (mockBroken) throw new Error('signedInScreens: undefined is not a function');
  return jest.requireActual('./signedInScreens');
});

beforeEach(() => {
  jest.useFakeTimers();
  installFetch(signInRoutes());
  sim.writeSecure('osprel-session', JSON.stringify({ user: DRIVER, token: 'tok-1' }));
  // React reports each error it catches; here they are expected.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Reset here, so that a test failing halfway does not break the next one.
  mockBroken = false;
  jest.useRealTimers();
});

const home = () => screen.queryByRole('tab', { name: 'Home' });
const tryAgain = () => fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

test('signed-in screens that cannot be loaded say so and offer to try again, which loads them', async () => {
  mockBroken = true;
  render(<App />);
  await settle();
  expect(screen.getByText("Couldn't load this")).toBeTruthy();
  expect(home()).toBeNull();
  mockBroken = false;
  tryAgain();
  await settle();
  expect(home()).toBeTruthy();
});

test('a throw in the signed-in screens outside any tab shows the error state with Try again, not an empty app', async () => {
  // Taken before the spy replaces the export; looked up inside the mock, it would be the mock
  // calling itself.
  const { DriverComposition } = composition;
  let broken = true;
  jest.spyOn(composition, 'DriverComposition').mockImplementation((props) => {
    if (broken) throw new Error('PermissionGate: cannot read properties of undefined');
    return DriverComposition(props);
  });
  render(<App />);
  await settle();
  expect(screen.getByText('Something went wrong here')).toBeTruthy();
  expect(screen.getByText(/^Try again\. If this keeps happening/)).toBeTruthy();
  broken = false;
  tryAgain();
  await settle();
  expect(home()).toBeTruthy();
});
