import { fireEvent, render, screen } from '@testing-library/react-native';

import { DRIVER_LOGIN, installFetch, signInRoutes } from '@/backend/fakeFetch.testing';
import { settle } from '@/test/render.testing';

// Counts the evaluations of the signed-in app's modules, which a start on the login screen must not need.
const mockLoaded: string[] = [];
jest.mock('./DriverComposition', () => {
  mockLoaded.push('DriverComposition');
  return jest.requireActual('./DriverComposition');
});
jest.mock('./GateScreen', () => {
  mockLoaded.push('GateScreen');
  return jest.requireActual('./GateScreen');
});

beforeEach(() => {
  jest.useFakeTimers();
  installFetch(signInRoutes());
});
afterEach(() => jest.useRealTimers());

test('the login screen is drawn without evaluating the signed-in app, which loads at the sign-in', async () => {
  // Loaded here, once the list exists, so that what the app evaluates as it loads is counted too.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const App = (require('./App') as typeof import('./App')).default;
  render(<App />);
  await settle();
  expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
  expect(mockLoaded).toEqual([]);

  fireEvent.changeText(screen.getByLabelText('Email or phone number'), DRIVER_LOGIN.identifier);
  fireEvent.changeText(screen.getByLabelText('Password'), DRIVER_LOGIN.password);
  fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  await settle();
  expect(screen.getByRole('tab', { name: 'Home' })).toBeTruthy();
  expect(mockLoaded).toEqual(expect.arrayContaining(['DriverComposition', 'GateScreen']));
});
