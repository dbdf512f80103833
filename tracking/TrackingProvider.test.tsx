/*
 * Drives the tracking provider on a simulated phone with a faked backend and uploader, under a
 * clock that the tests advance. Most cases mount a probe that holds the latest tracking state,
 * call its commands inside act, and check what reached the outside: the contexts told to the
 * uploader, the context file, the location updates, the sensor subscriptions and the alerts. Much
 * of it is about order, such as starts that overlap, a stop that lands while a start is pending,
 * and retries that a stop has to end. Two cases mount views of their own instead, to count draws
 * and commits.
 */
import { TestApi, testSession } from '@/backend/testSession.testing';
import { act, render, renderHook } from '@testing-library/react-native';
import { Profiler } from 'react';

import { setLanguage } from '@/i18n';
import { ne } from '@/i18n/tables/nepali';
import { sim, type FakeTrackingUploader } from '@/platform/sim';

import { installFetch, type FakeBackend } from '@/backend/fakeFetch.testing';
import { stopSensorsAndTracking } from '@/app/trackingLinks';
import { settle } from '@/test/render.testing';
import { LOCATION_TASK } from './service';
import {
  START_RETRY_MS,
  TrackingProvider,
  useTracking,
  useTrackingCommands,
  useTrackingMode,
  type TrackingCommands,
  type TrackingState,
} from './TrackingProvider';

const T0 = Date.UTC(2026, 11, 22, 8, 0, 0);
/**
 * reconcile tracks a trip only while its status is exactly IN_PROGRESS; the cases change that
 * field to end it.
 */
const TRIP = { id: 't1', vehicleId: 'v1', status: 'IN_PROGRESS' };

let net: FakeBackend;
let uploader: FakeTrackingUploader;
beforeEach(() => {
  // Date.now() starts at T0 as well, and the 2 s polls, the start retries and the delayed answers
  // come due only when a test advances the clock.
  jest.useFakeTimers({ now: T0 });
  net = installFetch();
  uploader = sim.useFakeUploader();
});
afterEach(() => {
  jest.useRealTimers();
});

/** How often the tracking service was started, counted at the uploader it tells. */
const trackingStarts = () => uploader.calls.filter((c) => c.method === 'setTrackingContext').map((c) => c.args);

/**
 * The probe stores the state anew at each draw, so call get() again after every act: a result kept
 * from before still has the old flags. A test passes its own session when it wants to change the
 * token later.
 */
function mount(props: { userId?: string } = {}, session = testSession()) {
  const current: { state: TrackingState | null } = { state: null };
  function Probe() {
    current.state = useTracking();
    return null;
  }
  const view = (p: typeof props) => (
    <TestApi session={session}>
      <TrackingProvider userId={p.userId ?? 'd1'}>
        <Probe />
      </TrackingProvider>
    </TestApi>
  );
  const screen = render(view(props));
  return {
    get: () => current.state!,
    rerender: (p: typeof props) => screen.rerender(view(p)),
    unmount: screen.unmount,
  };
}

describe('TrackingProvider', () => {
  it('useTracking fails outside the provider', () => {
    // React logs an error thrown while drawing; silenced, since this one is expected.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useTracking())).toThrow('useTracking must be used inside <TrackingProvider>');
  });

  it('re-posts the tracking notification in the language the driver chooses while tracking runs', async () => {
    const p = mount();
    await settle();
    await act(() => p.get().start({ vehicleId: 'v1', tripId: 't1' }));
    // The provider listens for a language change only while tracking is on, so the start has to
    // come first.
    await act(() => setLanguage('ne'));
    await settle();
    expect(sim.locationUpdates(LOCATION_TASK)?.foregroundService.title).toBe(ne.trackingNoticeTitle);
    // The language outlives this mount; it is set back because later cases compare English texts.
    await act(() => setLanguage('en'));
  });

  it('joins two starts of the same target into one start of the service', async () => {
    const session = testSession();
    const p = mount({}, session);
    await settle();
    let results: boolean[] = [];
    await act(async () => {
      // Both calls are made before either can finish. The second finds a pending start under the
      // same key, "v1|t1", and is handed that start's promise.
      results = await Promise.all([
        p.get().start({ vehicleId: 'v1', tripId: 't1' }),
        p.get().start({ vehicleId: 'v1', tripId: 't1' }),
      ]);
    });
    expect(results).toEqual([true, true]);
    expect(trackingStarts()).toEqual([['v1', 'd1', 't1']]);
    expect(p.get().tracking).toBe(true);
    // Sensors start with the target and the latest token.
    session.token = 'tok2';
    // The key changes from "v1|t1" to "v1|t2", so this call is not answered at once as already
    // tracked, and the sensors start again.
    await act(() => p.get().start({ vehicleId: 'v1', tripId: 't2' }));
    expect(net.calls('GET /safety/formula').at(-1)?.headers.Authorization).toBe('Bearer tok2');
  });

  it('reconciles the same in-progress trip on every load with one start, and ends it when the trip ends', async () => {
    const p = mount();
    await settle();
    // The first load finds no context and starts. The next two find t1 in the context, so they
    // stop nothing, and start answers at once because the key is already tracked.
    for (let i = 0; i < 3; i++) await act(() => p.get().reconcile(TRIP));
    expect(trackingStarts()).toHaveLength(1);
    // The context still names t1 while the trip is no longer in progress, so reconcile stops. It
    // decides on the context it read before the stop, so continuous tracking does not take over.
    await act(() => p.get().reconcile({ ...TRIP, status: 'COMPLETED' }));
    expect(p.get().tracking).toBe(false);
    expect(sim.readFile('document', 'osprel-track-ctx.json')).toBeNull();
    // With the context gone there is nothing to stop and no continuous tracking to resume.
    await act(() => p.get().reconcile(null));
    expect(trackingStarts()).toHaveLength(1);
    expect(p.get().continuous).toBe(false);
  });

  it('replaces continuous tracking by an in-progress trip and keeps continuous on', async () => {
    const p = mount();
    await settle();
    await act(() => p.get().startContinuous('v1'));
    expect(p.get()).toMatchObject({ tracking: true, continuous: true });
    // The context has no trip, so reconcile does not stop first: the trip's start simply replaces
    // the running target. The continuous flag stays, as only stopContinuous clears it.
    await act(() => p.get().reconcile(TRIP));
    expect(trackingStarts()).toEqual([
      ['v1', 'd1', null],
      ['v1', 'd1', 't1'],
    ]);
    expect(JSON.parse(sim.readFile('document', 'osprel-track-ctx.json')!)).toEqual({
      vehicleId: 'v1',
      driverId: 'd1',
      tripId: 't1',
    });
    expect(p.get().continuous).toBe(true);
    // Ends whatever is tracked, here the trip, and not only tracking without one.
    await act(() => p.get().stopContinuous());
    expect(p.get()).toMatchObject({ tracking: false, continuous: false });
  });

  it('resumes continuous tracking of this driver from the context file on mount, and ignores another driver’s', async () => {
    // A null tripId is what marks the remembered tracking as continuous.
    sim.writeFile(
      'document',
      'osprel-track-ctx.json',
      JSON.stringify({ vehicleId: 'v3', driverId: 'd1', tripId: null }),
    );
    const mine = mount();
    await settle();
    expect(mine.get()).toMatchObject({ tracking: true, continuous: true });
    expect(trackingStarts()).toEqual([['v3', 'd1', null]]);
    mine.unmount();

    // Unmounting stopped nothing, so the file still names d1 when d2 mounts. The comparison of
    // driver ids is what keeps d2 from resuming it.
    const other = mount({ userId: 'd2' });
    await settle();
    expect(other.get()).toMatchObject({ tracking: false, continuous: false });
    expect(trackingStarts()).toHaveLength(1);
    // A load without a trip does not take over the other driver's vehicle either.
    await act(() => other.get().reconcile(null));
    expect(trackingStarts()).toHaveLength(1);
  });

  it('alerts once per refused start and stays off', async () => {
    sim.setPermission('locationForeground', 'denied');
    const p = mount();
    await settle();
    // Set to the opposite of what is expected, so that only the start's own answer can make it
    // false.
    let result = true;
    await act(async () => {
      result = await p.get().start({ vehicleId: 'v1', tripId: 't1' });
    });
    expect(result).toBe(false);
    expect(sim.alertHistory).toEqual([
      expect.objectContaining({
        title: 'Permission needed',
        message: 'Location permission is required to track this trip.',
      }),
    ]);
    expect(p.get().tracking).toBe(false);
  });

  // The provider's stop clears its own refs, while the root's goes past the provider. What the
  // pending start notices in both cases is that stopsAskedFor has changed since it began.
  it.each([
    ['its own stop', (p: ReturnType<typeof mount>) => p.get().stop()],
    ['the root at a logout', () => stopSensorsAndTracking()],
  ])('lets a stop by %s win over a start still reading the permission', async (_, stopNow) => {
    const p = mount();
    await settle();
    // The permission read fails once and is read again 1500 ms later; the stop lands in between.
    sim.failPermission('locationForeground');
    let started: Promise<boolean> = Promise.resolve(true);
    // The promise is kept aside, neither awaited nor returned to act: the start cannot finish
    // until the clock moves on by 1500 ms.
    act(() => {
      started = p.get().start({ vehicleId: 'v1', tripId: 't1' });
    });
    await settle();
    let stopped: Promise<void> = Promise.resolve();
    act(() => {
      stopped = stopNow(p);
    });
    // The second read will succeed, so nothing but the stop can keep this start from going
    // through.
    sim.failPermission('locationForeground', null);
    await act(() => jest.advanceTimersByTimeAsync(1500));
    let result = true;
    await act(async () => {
      result = await started;
      await stopped;
    });
    expect(p.get().tracking).toBe(false);
    expect(sim.readFile('document', 'osprel-track-ctx.json')).toBeNull();
    expect(sim.locationUpdates(LOCATION_TASK)).toBeNull();
    expect(sim.accelerometerSubscriptions).toEqual([]);
    // The start looks for a stop before it looks at the permission result, so a start that was
    // stopped does not tell the driver that permission is missing.
    expect(sim.alertHistory).toEqual([]);
    expect(result).toBe(false);
  });

  it('lets a stop win over a start asked for while the sensors send their last events, so a later load starts again', async () => {
    net.answer('POST /safety/events', { status: 200, body: {}, delayMs: 5000 });
    const p = mount();
    await settle();
    await act(() => p.get().start({ vehicleId: 'v1', tripId: 't1' }));
    await settle();
    // A jolt: one safety event waits to go, and the stop's upload of it takes 5 s.
    sim.emitAcceleration({ x: 0, y: 0, z: 1 });
    sim.emitAcceleration({ x: 3, y: 0, z: 1 });
    let started: Promise<boolean> = Promise.resolve(true);
    let stopped: Promise<void> = Promise.resolve();
    // The start has noted the count of stops before the stop raises it. The stop calls
    // stopTracking before it waits for the sensors; in the other order, the start would finish
    // during the 5 s upload and outlive the stop.
    act(() => {
      started = p.get().start({ vehicleId: 'v1', tripId: 't2' });
      stopped = p.get().stop();
    });
    await act(() => jest.advanceTimersByTimeAsync(6000));
    await act(async () => {
      expect(await started).toBe(false);
      await stopped;
    });
    expect(sim.accelerometerSubscriptions).toEqual([]);
    expect(p.get().tracking).toBe(false);

    // Also shows that the beaten start left no key behind: with "v1|t2" still marked as tracked,
    // start would answer true without starting anything.
    await act(() => p.get().reconcile({ id: 't2', vehicleId: 'v1', status: 'IN_PROGRESS' }));
    expect(p.get().tracking).toBe(true);
    expect(sim.locationUpdates(LOCATION_TASK)).not.toBeNull();
  });

  it('fails a start the phone cannot record, saying so, and tries it again until it lands; a stop ends the tries', async () => {
    // Two failing writes: one for the start itself, one for its first retry.
    sim.fail('files.write', new Error('No space left on device'), 2);
    const p = mount();
    await settle();
    // The start rejects even though a retry is already set, so the caller can tell the driver at
    // once.
    await act(() =>
      expect(p.get().start({ vehicleId: 'v1', tripId: 't1' })).rejects.toThrow(
        'Tracking could not be saved on this phone',
      ),
    );
    expect(p.get().tracking).toBe(false);
    // The first try again meets the full disk too; the next one lands.
    await act(() => jest.advanceTimersByTimeAsync(START_RETRY_MS));
    expect(p.get().tracking).toBe(false);
    // The failed retry went through start again, which set a new timer. The third try therefore
    // comes 2 × 30000 = 60000 ms after the first.
    await act(() => jest.advanceTimersByTimeAsync(START_RETRY_MS));
    expect(p.get().tracking).toBe(true);
    expect(sim.locationUpdates(LOCATION_TASK)).not.toBeNull();

    await act(() => p.get().stop());
    // Only one write fails this time, so a retry that survived the stop would succeed and be seen
    // as tracking.
    sim.fail('files.write', new Error('No space left on device'), 1);
    await act(() => expect(p.get().start({ vehicleId: 'v1', tripId: 't2' })).rejects.toThrow());
    await act(() => p.get().stop());
    await act(() => jest.advanceTimersByTimeAsync(2 * START_RETRY_MS));
    expect(p.get().tracking).toBe(false);
    expect(sim.locationUpdates(LOCATION_TASK)).toBeNull();
  });

  it('fails a start when the location service refuses, leaving tracking off', async () => {
    sim.fail('location.startUpdates', new Error('refused'));
    const p = mount();
    await settle();
    // The error comes before the sensors start and before the key and the tracking flag are set,
    // so there is nothing to undo.
    await act(() => expect(p.get().start({ vehicleId: 'v1', tripId: 't1' })).rejects.toThrow('refused'));
    expect(p.get().tracking).toBe(false);
  });

  it('polls the status every 2 s while tracking, from 2 s after the start', async () => {
    const p = mount();
    await settle();
    await act(() => p.get().start({ vehicleId: 'v1', tripId: 't1' }));
    // The fix alone leaves the figures as they were; they change when a poll reads the status.
    await act(() => sim.deliverLocations([{ latitude: 28.61234, longitude: 77.2, timestamp: T0 }]));
    uploader.queuedCount = 4;
    await act(() => jest.advanceTimersByTimeAsync(1999));
    expect(p.get().status).toEqual({ pingCount: 0, lastPing: '—', queued: 0 });
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(p.get().status).toEqual({ pingCount: 1, lastPing: '28.61234, 77.20000', queued: 4 });
    await act(() => p.get().stop());
    // A plain stop keeps the last figures on show. They go back to the start values on
    // resetStatus, stopContinuous or a new start.
    expect(p.get().status.pingCount).toBe(1);
    act(() => p.get().resetStatus());
    expect(p.get().status.pingCount).toBe(0);
    // The poll ended with tracking: nothing brings the figures back.
    await act(() => jest.advanceTimersByTimeAsync(4000));
    expect(p.get().status.pingCount).toBe(0);
  });

  it('redraws a view for new figures only, and a view that only acts never for a poll', async () => {
    const renders = { state: 0, commands: 0 };
    let commands: TrackingCommands | null = null;
    function Figures() {
      useTracking();
      renders.state += 1;
      return null;
    }
    // Reads the commands from a context of their own, whose value changes neither for a poll nor
    // for a start or stop.
    function Actor() {
      commands = useTrackingCommands();
      renders.commands += 1;
      return null;
    }
    render(
      <TestApi>
        <TrackingProvider userId="d1">
          <Figures />
          <Actor />
        </TrackingProvider>
      </TestApi>,
    );
    await settle();
    await act(() => commands!.start({ vehicleId: 'v1', tripId: 't1' }));
    // A copy, because the counters go on changing in place; the object itself would be compared
    // with itself.
    const afterStart = { ...renders };

    await act(() => sim.deliverLocations([{ latitude: 28.61234, longitude: 77.2, timestamp: T0 }]));
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(renders.state).toBe(afterStart.state + 1);
    // Ten more polls find the same three figures, so not one of them may redraw a view.
    await act(() => jest.advanceTimersByTimeAsync(20000));
    expect(renders).toEqual({ state: afterStart.state + 1, commands: afterStart.commands });
  });

  it('commits nothing for new figures while no view reads them, so a view of the mode stays as drawn', async () => {
    let commits = 0;
    let modeDraws = 0;
    let commands: TrackingCommands | null = null;
    function Mode() {
      useTrackingMode();
      commands = useTrackingCommands();
      modeDraws += 1;
      return null;
    }
    // Counts each commit anywhere below it, the provider's own included, which a counter inside
    // Mode would miss.
    render(
      <Profiler id="tracking" onRender={() => (commits += 1)}>
        <TestApi>
          <TrackingProvider userId="d1">
            <Mode />
          </TrackingProvider>
        </TestApi>
      </Profiler>,
    );
    await settle();
    await act(() => commands!.start({ vehicleId: 'v1', tripId: 't1' }));
    await settle();
    // Taken after settling, so the draws that the start itself causes are not counted.
    const before = { commits, modeDraws };

    // Each fix moves the figures that the next poll reads.
    for (let i = 0; i < 3; i++) {
      // Position and time differ for each fix, so each brings new figures; held in React state,
      // they would cause commits here.
      await act(() => sim.deliverLocations([{ latitude: 28.6 + i / 100, longitude: 77.2, timestamp: T0 + i * 10000 }]));
      // Five polls for each fix, fifteen in all.
      await act(() => jest.advanceTimersByTimeAsync(10000));
    }
    expect({ commits, modeDraws }).toEqual(before);
  });

  it('drains the legacy queue on mount', async () => {
    // One chunk, number 0, holding one ping: the file written next.
    sim.writeFile('document', 'osprel-queue/meta.json', '{"first":0,"last":0,"count":1}');
    sim.writeFile(
      'document',
      'osprel-queue/chunk-0.json',
      JSON.stringify([
        {
          vehicleId: 'v1',
          driverId: 'd1',
          tripId: null,
          lat: 1,
          lng: 2,
          speedKph: null,
          heading: null,
          accuracyM: null,
          timestamp: new Date(T0).toISOString(),
          source: 'PHONE',
        },
      ]),
    );
    // Mounting is enough: the provider flushes the old queue whether or not there is tracking to
    // resume.
    mount();
    await settle();
    expect(net.calls('POST /tracking/pings')).toHaveLength(1);
  });
});
