// The simulated phone follows Android's rules where the Expo modules do, each read from the module's own source.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { platform, SimActivity, sim } from '@/platform/sim';

import { FOREGROUND_SERVICE_REFUSED } from './location';

/**
 * Shared by each start below; what the tests vary is the app's state, not the options.
 */
const OPTIONS = {
  accuracy: 'high' as const,
  timeIntervalMs: 10000,
  distanceIntervalM: 0,
  pausesUpdatesAutomatically: false,
  showsBackgroundLocationIndicator: true,
  foregroundService: { title: 'T', body: 'B', color: '#123456' },
};

describe('the simulated Android', () => {
  // A refused start must leave the updates already running untouched, so the test starts them in
  // front, is refused in the background, then delivers a fix.
  it('refuses to start location updates while the app is not in front, and keeps running ones going', async () => {
    const handler = jest.fn(async () => {});
    platform.tasks.defineLocationTask('t', handler);
    await platform.location.startUpdates('t', OPTIONS);

    sim.setAppState('background');
    await expect(platform.location.startUpdates('t', OPTIONS)).rejects.toThrow(FOREGROUND_SERVICE_REFUSED);
    // Delivered while the app is still in the background: the handler's one call shows that the
    // earlier start survived the refusal.
    await sim.deliverLocations([{ latitude: 1, longitude: 2 }], 't');
    expect(handler).toHaveBeenCalledTimes(1);
    expect(await platform.location.hasStartedUpdates('t')).toBe(true);

    sim.setAppState('active');
    await expect(platform.location.startUpdates('t', OPTIONS)).resolves.toBeUndefined();
  });

  // Samples are numbered by their `x`, so the list heard at the end tells which of the five got
  // through.
  it('gives accelerometer samples only while the app is in front, and none after a swipe until it subscribes anew', () => {
    const heard: number[] = [];
    const stop = platform.accelerometer.subscribe(100, (s) => heard.push(s.x));
    sim.emitAcceleration({ x: 1, y: 0, z: 1 });
    sim.setAppState('background');
    sim.emitAcceleration({ x: 2, y: 0, z: 1 });
    sim.setAppState('active');
    sim.emitAcceleration({ x: 3, y: 0, z: 1 });

    // Reopening the app doesn't revive the old subscription, so sample 4 is lost although the app
    // is in front again.
    sim.swipeAway();
    sim.openApp();
    sim.emitAcceleration({ x: 4, y: 0, z: 1 });
    // The old subscription is ended first, so that sample 5 can come only from the new one.
    stop();
    platform.accelerometer.subscribe(100, (s) => heard.push(s.x));
    sim.emitAcceleration({ x: 5, y: 0, z: 1 });
    // Sample 2 fell in the background and 4 after the swipe.
    expect(heard).toEqual([1, 3, 5]);
  });

  it('unmounts the tree when the app is swiped away and draws a fresh one when it is opened again', () => {
    // Raised whenever `Screen` renders, so a stray second render would count as well as a fresh
    // mount.
    let mounts = 0;
    function Screen() {
      mounts += 1;
      return <Text>Home</Text>;
    }
    render(
      <SimActivity>
        <Screen />
      </SimActivity>,
    );
    expect(screen.getByText('Home')).toBeTruthy();

    // `act` lets React apply the state change that the swipe sets off before the tree is looked
    // at.
    act(() => sim.swipeAway());
    expect(sim.appState).toBe('background');
    expect(screen.queryByText('Home')).toBeNull();
    act(() => sim.openApp());
    expect(sim.appState).toBe('active');
    expect(screen.getByText('Home')).toBeTruthy();
    // One render before the swipe and one after reopening.
    expect(mounts).toBe(2);
  });

  // The token is read once with the file in place, so the later failure can be put down to its
  // removal.
  it('has no push token in a build without the push service’s file, failing with the module’s message', async () => {
    await expect(platform.notifications.getDevicePushToken()).resolves.toBe('sim-device-push-token');
    sim.setGoogleServicesFile(false);
    // Only the start of the message is matched; the rest may vary.
    await expect(platform.notifications.getDevicePushToken()).rejects.toThrow(
      /^Unable to get Firebase Messaging instance\. Did you configure `googleServicesFile`/,
    );
  });
});
