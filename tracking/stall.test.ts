/*
 * Plays the stall check against a simulated phone whose clock moves in 10 s steps, with a check
 * every 30 s. In front, 180 s of silence bring a recovery, and more than another 180 s a stall.
 * Both are remembered in the status between checks, so the tests read its file after a poll or
 * alter it to set up a case. Silence comes from a freeze, where batches arrive but are dropped, or
 * from delivering none.
 */
import { platform } from '@/platform';
import { sim } from '@/platform/sim';

import { LOCATION_TASK, checkTrackingHealth, readStatus, simulateCaptureFreeze, startTracking } from './service';

const T0 = Date.UTC(2026, 11, 22, 8, 0, 0);
const CTX = { vehicleId: 'v1', driverId: 'd1', tripId: 't1' };
const status = () => JSON.parse(sim.readFile('document', 'osprel-track-status.json') ?? 'null');

/**
 * The phone as it runs: the location service delivers a fix every 10 s and the watchdog checks every
 * 30 s. Returns the seconds at which the recovery was first seen and the stall first declared.
 */
async function run(seconds: number, opts: { deliver?: boolean } = {}) {
  const seen: { recoveryAt?: number; stalledAt?: number; recoveryClearedAt?: number } = {};
  for (let s = 10; s <= seconds; s += 10) {
    await jest.advanceTimersByTimeAsync(10000);
    // Comes before the check of the same second, so a batch that ends the silence is seen by that
    // very check.
    if (opts.deliver !== false)
      await sim.deliverLocations([{ latitude: 28.6 + s / 1000, longitude: 77.2, timestamp: Date.now() }]);
    if (s % 30 === 0) {
      await checkTrackingHealth();
      const st = status();
      if (st.stallRecoveryAttemptedAt && seen.recoveryAt === undefined) seen.recoveryAt = s;
      if (!st.stallRecoveryAttemptedAt && seen.recoveryAt !== undefined && seen.recoveryClearedAt === undefined)
        seen.recoveryClearedAt = s;
      if (st.stalled && seen.stalledAt === undefined) seen.stalledAt = s;
    }
  }
  return seen;
}

beforeEach(async () => {
  jest.useFakeTimers({ now: T0 });
  await startTracking(CTX);
  await sim.deliverLocations([{ latitude: 28.6, longitude: 77.2, timestamp: T0 }]);
});
afterEach(() => jest.useRealTimers());

describe('checkTrackingHealth', () => {
  it('a 10-minute freeze: one recovery 3 to 3.5 min in, then a stall 6 to 7 min in, cleared once fixes return', async () => {
    await simulateCaptureFreeze(10);
    const seen = await run(660);
    // Exactly 3 min without a batch is old enough for the recovery; exactly 3 min after the recovery is
    // not yet long enough for the verdict, so it falls to the next poll.
    expect(seen.recoveryAt).toBe(180);
    // The recovery was noted at 180 s, so at 360 s it is 180000 ms old, which is not more than the
    // wait; at 390 s it is 210000 ms.
    expect(seen.stalledAt).toBe(390);
    // The recovery re-registered the task with the same options.
    expect(sim.locationUpdates(LOCATION_TASK)).toMatchObject({ timeIntervalMs: 10000 });
    // The freeze ends at exactly 600 s; the batch of that second sets lastFixAt and the check
    // right after it clears the verdict.
    expect(seen.recoveryClearedAt).toBe(600);
    expect(status()).toMatchObject({ stalled: false, stallRecoveryAttemptedAt: null });
  });

  it('a 5-minute freeze: the recovery is tried once, no stall is declared, and the next check clears it', async () => {
    await simulateCaptureFreeze(5);
    const seen = await run(420);
    expect(seen.recoveryAt).toBe(180);
    // Fixes return at 300 s, before the first poll that could declare a stall, at 390 s.
    expect(seen.stalledAt).toBeUndefined();
    expect(seen.recoveryClearedAt).toBe(300);
  });

  it.each([
    {
      when: 'the fallback capture records',
      arrange: () => void (sim.useFakeUploader().fallbackActive = true),
      stalled: false,
    },
    { when: 'the native module is absent', arrange: () => sim.removeNativeModules(), stalled: true },
    { when: 'the fallback probe fails', arrange: () => sim.fail('trackingUploader.isFallbackActive'), stalled: true },
  ])('sets stalled to $stalled when $when', async ({ arrange, stalled }) => {
    arrange();
    await simulateCaptureFreeze(10);
    await run(420);
    expect(status().stalled).toBe(stalled);
  });

  it('keeps the figures and its recovery time in memory while the status cannot be written', async () => {
    // Each recovery re-registers the task (this phone is fresh for every test).
    let recoveries = 0;
    platform.tasks.unregister = async () => void (recoveries += 1);
    sim.fail('files.write', new Error('No space left'));
    await run(3600);
    expect(recoveries).toBe(0);
    // One fix from beforeEach and 360 from the hour, counted in memory: the file still holds 1.
    expect((await readStatus()).pingCount).toBe(361);

    // Capture that really stops is still recovered once, not at every poll.
    await run(900, { deliver: false });
    expect(recoveries).toBe(1);
  });

  it('judges a start that never received a fix as it judges one after a fix', async () => {
    await startTracking({ ...CTX, tripId: 't2' });
    const seen = await run(420, { deliver: false });
    // lastFixAt is null after the reset, so the age runs from startedAt, again T0.
    expect(seen.recoveryAt).toBe(180);
    expect(seen.stalledAt).toBe(390);
  });

  it('judges nothing from a status file that knows neither a fix nor a start', async () => {
    sim.writeFile('document', 'osprel-track-status.json', '{}');
    await run(900, { deliver: false });
    // With both times null there is no age to judge; the check returns before writing, and the
    // file stays {}.
    expect(status()).toEqual({});
  });

  it('starts updates found dead in front, clearing the verdict, and leaves it without a tracking context', async () => {
    sim.writeFile(
      'document',
      'osprel-track-status.json',
      JSON.stringify({ ...status(), stalled: true, stallRecoveryAttemptedAt: new Date(T0).toISOString() }),
    );
    sim.removeFile('document', 'osprel-track-ctx.json');
    await checkTrackingHealth();
    expect(status().stalled).toBe(true);

    sim.writeFile('document', 'osprel-track-ctx.json', JSON.stringify(CTX));
    // Stopped on the platform directly, because stopTracking would also remove the context the
    // check needs.
    await platform.location.stopUpdates(LOCATION_TASK);
    await checkTrackingHealth();
    expect(status()).toMatchObject({ stalled: false, stallRecoveryAttemptedAt: null });
    expect(sim.locationUpdates(LOCATION_TASK)).not.toBeNull();
  });

  it('declares no stall for updates that a start running meanwhile brings up (the app opened again)', async () => {
    await platform.location.stopUpdates(LOCATION_TASK);
    jest.setSystemTime(T0 + 10 * 60000);
    // The start goes first and the check overlaps it, so the check can find the updates still
    // missing and must not take that for a stall.
    await Promise.all([startTracking(CTX), checkTrackingHealth()]);
    expect(status().stalled).toBe(false);
    expect(sim.presentedNotifications()).toEqual([]);
  });

  it('in the background tries no recovery, which Android would refuse, and declares the stall once both waits passed', async () => {
    sim.setAppState('background');
    const seen = await run(420, { deliver: false });
    expect(seen.recoveryAt).toBeUndefined();
    // Without a recovery the second wait begins at 180 s, when the silence is old enough; it must
    // last more than 180 s, so 390 s is the first poll to declare the stall.
    expect(seen.stalledAt).toBeGreaterThan(360);
    expect(sim.locationUpdates(LOCATION_TASK)).not.toBeNull();
    // The checks at 390 s and 420 s both judge it stalled, but the second changes nothing, so the
    // driver is told once.
    expect(sim.presentedNotifications()).toHaveLength(1);
  });
});
