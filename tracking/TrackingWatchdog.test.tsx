import { act, screen } from '@testing-library/react-native';

import { platform } from '@/platform';
import { sim } from '@/platform/sim';
import { renderThemed } from '@/ui/renderThemed.testing';
import { settle } from '@/test/render.testing';

import { LOCATION_TASK, simulateCaptureFreeze, startTracking } from './service';
import { updateStatus } from './status';
import { TrackingWatchdog, withoutWarningSign } from './TrackingWatchdog';

const T0 = Date.UTC(2026, 11, 22, 8, 0, 0);
const CTX = { vehicleId: 'v1', driverId: 'd1', tripId: 't1' };
const STALL_TITLE = 'GPS has stopped responding';
const card = () => screen.queryByRole('alert');

/** The phone's location service delivering a fix every 10 s (a freeze test drops them) for `seconds`. */
async function drive(seconds: number) {
  for (let s = 0; s < seconds; s += 10) {
    // The clock moves before the fix goes in, so the fix carries the time at which it arrives.
    // `drive(120)` gives 12 fixes, from latitude 28.6 to 28.71.
    await act(() => jest.advanceTimersByTimeAsync(10000));
    await act(() => sim.deliverLocations([{ latitude: 28.6 + s / 1000, longitude: 77.2, timestamp: Date.now() }]));
  }
}

beforeEach(async () => {
  jest.useFakeTimers({ now: T0 });
  sim.useFakeUploader();
  await startTracking(CTX);
  await sim.deliverLocations([{ latitude: 28.6, longitude: 77.2, timestamp: T0 }]);
});
afterEach(() => jest.useRealTimers());

describe('withoutWarningSign', () => {
  test.each([
    ['⚠️ GPS has stopped responding', STALL_TITLE],
    ['⚠ GPS has stopped responding', STALL_TITLE],
    ['⚠️GPS', 'GPS'],
    ['GPS has stopped ⚠️', 'GPS has stopped ⚠️'],
    [STALL_TITLE, STALL_TITLE],
  ])('%j reads %j', (title, shown) => {
    expect(withoutWarningSign(title)).toBe(shown);
  });
});

describe('TrackingWatchdog', () => {
  it('shows nothing while fixes come, and the stall card once a 10-minute freeze outlasts the recovery', async () => {
    await renderThemed(<TrackingWatchdog />);
    await drive(120);
    expect(card()).toBeNull();
    await simulateCaptureFreeze(10);
    // The freeze lasts from 2 to 12 minutes after `T0`. This check falls at 8 minutes and the next
    // at 9, so both see a phone that is still frozen.
    await drive(360);
    expect(card()).toBeNull();
    await drive(60);
    expect(screen.getByText(STALL_TITLE)).toBeTruthy();
    expect(screen.getByText(/Please restart your phone now/)).toBeTruthy();
  });

  it('a 5-minute freeze is recovered with no stall card', async () => {
    await renderThemed(<TrackingWatchdog />);
    await simulateCaptureFreeze(5);
    // Twice the length of the freeze, so fixes come through again well before the check.
    await drive(600);
    expect(card()).toBeNull();
  });

  it('updates found dead while the app is in front start again, and nothing shows', async () => {
    await updateStatus(() => ({ stalled: true }));
    await platform.location.stopUpdates(LOCATION_TASK);
    await renderThemed(<TrackingWatchdog />);
    await settle();
    expect(card()).toBeNull();
    expect(sim.locationUpdates(LOCATION_TASK)).not.toBeNull();
    expect(JSON.parse(sim.readFile('document', 'osprel-track-status.json')!)).toMatchObject({ stalled: false });
  });

  it('updates found dead in the background are declared a stall, with a notification, not left as recording', async () => {
    await renderThemed(<TrackingWatchdog />);
    await settle();
    await platform.location.stopUpdates(LOCATION_TASK);
    sim.setAppState('background');
    await act(() => jest.advanceTimersByTimeAsync(30000));
    expect(screen.getByText(STALL_TITLE)).toBeTruthy();
    expect(sim.presentedNotifications()).toEqual([
      { title: '⚠️ GPS has stopped responding', body: expect.stringMatching(/restart your phone/) },
    ]);
    await act(() => jest.advanceTimersByTimeAsync(30000));
    expect(sim.presentedNotifications()).toHaveLength(1);
  });

  it('checks again on return to the foreground, between its polls', async () => {
    await renderThemed(<TrackingWatchdog />);
    await settle();
    expect(card()).toBeNull();
    // Silent for 10 minutes, with the recovery tried 4 minutes ago: the next check declares the stall.
    const ago = (min: number) => new Date(Date.now() - min * 60000).toISOString();
    await updateStatus(() => ({ startedAt: ago(11), lastFixAt: ago(10), stallRecoveryAttemptedAt: ago(4) }));
    await act(() => {
      sim.setAppState('background');
      sim.setAppState('active');
      return jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText(STALL_TITLE)).toBeTruthy();
  });
});
