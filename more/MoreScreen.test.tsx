/*
 * Mounts the more tab with mocked navigation and checks it the way assistive technology meets it,
 * by role, accessible name and busy state. Taps on rows must reach `nav.open`, while logging out
 * must first pass through an alert, which the sim platform records and lets the test answer. The
 * alert checks compare the whole list, so they need `sim.alerts` to be empty when a test begins.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { sim } from '@/platform/sim';
import { renderThemed } from '@/ui/renderThemed.testing';

import { MoreScreen } from './MoreScreen';
import type { Nav } from '@/shell/nav';

const USER = { id: 'd-1', name: 'Ravi Kumar', role: 'DRIVER' };

/**
 * Makes new mocks for each mount, so call counts never carry over from one test to the next.
 */
async function mountMore({ loggingOut = false } = {}) {
  const nav: Nav = { tab: jest.fn(), open: jest.fn(), back: jest.fn(), guardLeave: jest.fn() };
  const onLogout = jest.fn();
  await renderThemed(<MoreScreen user={USER} nav={nav} onLogout={onLogout} loggingOut={loggingOut} />);
  return { nav, onLogout };
}

/**
 * `getByRole` throws unless exactly one button matches, so the lookup is itself a check. A string
 * must equal the whole accessible name, subtitle included.
 */
const row = (name: string | RegExp) => screen.getByRole('button', { name });

test('the name as a header', async () => {
  await mountMore();
  expect(screen.getByRole('header', { name: 'Ravi Kumar' })).toBeTruthy();
});

test.each([
  ['My profile', 'profile'],
  ['Driving score', 'score'],
  ['Fuel & expenses (khata)', 'khata'],
  ['App status, GPS capture · Sending to office · Phone ready', 'appStatus'],
  ['Phone setup', 'setup'],
  ['Language, English · हिंदी · नेपाली', 'language'],
  ['Appearance', 'theme'],
  ['Help & support', 'help'],
])('the row "%s" opens the page %s', async (name, page) => {
  const { nav } = await mountMore();
  fireEvent.press(row(name));
  expect(nav.open).toHaveBeenCalledWith(page);
});

describe('log out', () => {
  test('asks first; "Cancel" leaves everything as it was', async () => {
    const { onLogout } = await mountMore();
    fireEvent.press(row('Log out'));
    // `objectContaining` leaves out `onPress`, which the "Log out" button has and "Cancel" lacks.
    expect(sim.alerts).toEqual([
      {
        title: 'Log out',
        message: 'Log out? Live tracking on this phone will stop.',
        buttons: [
          expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
          expect.objectContaining({ text: 'Log out', style: 'destructive' }),
        ],
      },
    ]);
    sim.pressAlertButton('Cancel');
    expect(onLogout).not.toHaveBeenCalled();
  });

  test('confirming signs out', async () => {
    const { onLogout } = await mountMore();
    fireEvent.press(row('Log out'));
    sim.pressAlertButton('Log out');
    expect(onLogout).toHaveBeenCalledTimes(1);
  });

  test('while the logout runs the row shows busy and a tap asks nothing', async () => {
    await mountMore({ loggingOut: true });
    fireEvent.press(screen.getByRole('button', { name: 'Log out', busy: true }));
    expect(sim.alerts).toEqual([]);
  });
});

test.each([
  ['1.4.2', '57', 'Version 1.4.2 (57)'],
  ['1.4.2', null, 'Version 1.4.2 (—)'],
  [null, null, 'Version — (—)'],
])('version %s, build %s: "%s"', async (name, build, line) => {
  // Set before mounting, because the version line reads the platform's values while it renders.
  sim.setAppVersion(name, build);
  await mountMore();
  expect(screen.getByText(line)).toBeTruthy();
});
