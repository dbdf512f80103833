/*
 * Runs the tracking service against the simulated phone: a start saves the context and registers
 * the location task, then batches pushed in by the sim pass through thinning to the uploader and
 * into the status file. Importing the service already defines the task and asks for a flush, so
 * both happen before the first test. Expectations read the stored files, the fake uploader's calls
 * and the sim's record of running updates. The clock is faked, since freeze ends and the 3-minute
 * restart window are checked to the millisecond.
 */
import { API_BASE } from '@/backend/address';
import { setLanguage } from '@/i18n';
import { hi } from '@/i18n/tables/hindi';
import * as platformModule from '@/platform';
import { platform } from '@/platform';
import { sim, type FakeTrackingUploader } from '@/platform/sim';
import { createJsUploader } from '@/platform/uploader';

import { installFetch } from '@/backend/fakeFetch.testing';
import {
  LOCATION_TASK,
  taskOptions,
  renoticeTracking,
  resumeTracking,
  getTrackCtx,
  readStatus,
  requestImmediateFlush,
  simulateCaptureFreeze,
  startTracking,
  stopTracking,
} from './service';

const CTX = { vehicleId: 'v1', driverId: 'd1', tripId: 't1' };
/**
 * Date.UTC counts months from 0, so 11 is December and this is 2026-12-22T08:00:00.000Z.
 */
const T0 = Date.UTC(2026, 11, 22, 8, 0, 0);
const M = 180 / (Math.PI * 6371000); // one metre of latitude in degrees

/**
 * Longitude stays fixed, so northM is the whole distance between two fixes. Speed is in metres per
 * second, as the 36 km/h expected for the default of 10 shows (10 × 3.6).
 */
const fixAt = (ms: number, northM = 0, speed: number | null = 10) => ({
  latitude: 28.6 + northM * M,
  longitude: 77.2,
  speed,
  heading: 90,
  accuracy: 4,
  timestamp: T0 + ms,
});

const statusFile = () => JSON.parse(sim.readFile('document', 'osprel-track-status.json') ?? 'null');

let uploader: FakeTrackingUploader;
const enqueued = () => uploader.pings;
beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  installFetch();
  uploader = sim.useFakeUploader();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the location task', () => {
  it('is defined when the service loads, before anything is started', () => {
    expect(sim.definedTasks()).toContain(LOCATION_TASK);
  });

  it('turns kept fixes into pings for the uploader and counts them in the status', async () => {
    await startTracking(CTX);
    // The second fix comes 2 s and 10 m after the first and is thinned away; the third, 10 s after
    // the first, is kept. Its negative speed must become null rather than -3.6 km/h.
    await sim.deliverLocations([fixAt(0), fixAt(2000, 10), fixAt(10000, 20, -1)]);

    expect(enqueued()).toEqual([
      {
        ...CTX,
        lat: 28.6,
        lng: 77.2,
        speedKph: 36,
        heading: 90,
        accuracyM: 4,
        timestamp: '2026-12-22T08:00:00.000Z',
        source: 'PHONE',
      },
      expect.objectContaining({ speedKph: null, timestamp: '2026-12-22T08:00:10.000Z' }),
    ]);
    // toEqual ignores key order, so the order of the ping's fields is held here separately.
    expect(Object.keys(enqueued()[0] as object)).toEqual([
      'vehicleId',
      'driverId',
      'tripId',
      'lat',
      'lng',
      'speedKph',
      'heading',
      'accuracyM',
      'timestamp',
      'source',
    ]);
    expect(uploader.calls.filter((c) => c.method === 'configure').at(-1)?.args).toEqual(['http://127.0.0.1:8085/api']);
    const status = statusFile();
    // lastPing and lastSpeedKph come from the last kept fix: 20 m add about 0.00018 degrees,
    // giving 28.60018. lastFixAt is the clock when the batch arrived, T0, not the fix's own T0 +
    // 10000.
    expect(status).toMatchObject({
      pingCount: 2,
      lastPing: `${(28.6 + 20 * M).toFixed(5)}, 77.20000`,
      lastSpeedKph: null,
      lastFixAt: new Date(T0).toISOString(),
    });
    expect(status.lastKept).toEqual({ at: T0 + 10000, lat: 28.6 + 20 * M, lng: 77.2 });
    // The next batch is thinned against the kept state carried in the file.
    await sim.deliverLocations([fixAt(12000, 25)]);
    // 2 s and 5 m after the kept fix is too close. Had the kept state been lost between batches,
    // this fix would count as a first one and the length would be 3.
    expect(enqueued()).toHaveLength(2);
  });

  it('moves lastFixAt for a batch in which every fix is thinned away', async () => {
    await startTracking(CTX);
    await sim.deliverLocations([fixAt(0)]);
    jest.setSystemTime(T0 + 60000);
    // The first fix repeats the kept one and the second is 1 s and 5 m from it, so neither counts.
    // The batch must still move lastFixAt, because the stall check measures silence from it and
    // would take thinned batches for a dead location service.
    await sim.deliverLocations([fixAt(0), fixAt(1000, 5)]);
    expect(statusFile()).toMatchObject({ pingCount: 1, lastFixAt: new Date(T0 + 60000).toISOString() });
  });

  it('stops the updates also when the "are updates running?" read fails', async () => {
    await startTracking(CTX);
    // updatesRunning gives null for a failed read and isTracking turns that into false, so a stop
    // that relied on isTracking would leave the updates running.
    sim.fail('location.hasStartedUpdates', new Error('Location service unavailable'));
    await stopTracking();
    expect(sim.locationUpdates(LOCATION_TASK)).toBeNull();
    expect(await getTrackCtx()).toBeNull();
  });

  it('drops a batch after stopTracking and leaves the status as it was', async () => {
    await startTracking(CTX);
    await sim.deliverLocations([fixAt(0)]);
    await stopTracking();
    const before = sim.readFile('document', 'osprel-track-status.json');
    await sim.deliverLocations([fixAt(20000, 500)]);
    expect(enqueued()).toHaveLength(1);
    expect(sim.readFile('document', 'osprel-track-status.json')).toBe(before);
    expect(await getTrackCtx()).toBeNull();
    // The last positions go at once rather than when the uploader's send window ends.
    expect(uploader.calls.map((c) => c.method)).toEqual(expect.arrayContaining(['clearTrackingContext', 'flushNow']));
    expect(sim.locationUpdates(LOCATION_TASK)).toBeNull();
  });

  it('drops batches during a freeze test without touching lastFixAt, and takes them again after it', async () => {
    await startTracking(CTX);
    await simulateCaptureFreeze(1);
    await sim.deliverLocations([fixAt(0)]);
    expect(statusFile().lastFixAt).toBeNull();
    // The freeze covers T0 up to but not including T0 + 60000: the batch at exactly one minute is
    // taken again.
    jest.setSystemTime(T0 + 60000);
    await sim.deliverLocations([fixAt(60000)]);
    expect(statusFile().pingCount).toBe(1);
  });

  it('counts kept fixes without the native uploader', async () => {
    sim.removeNativeModules();
    await startTracking(CTX);
    await sim.deliverLocations([fixAt(0), fixAt(10000)]);
    expect((await readStatus()).pingCount).toBe(2);
  });

  // The deliveries are functions because the table is built while tests are collected; they must
  // run after the start inside the body, where a context exists.
  it.each([
    ['an error', () => sim.deliverLocationError()],
    ['no data', () => sim.deliverLocations([]).then(() => undefined)],
    [
      'fixes without a finite position or time',
      () =>
        sim.deliverLocations([
          { coords: { latitude: NaN, longitude: 77, speed: 0, heading: 0, accuracy: 1 }, timestamp: T0 },
          { coords: { latitude: 28, longitude: 77, speed: 0, heading: 0, accuracy: 1 }, timestamp: NaN },
        ]),
    ],
  ])('ignores a delivery with %s and never throws', async (_name, deliver) => {
    await startTracking(CTX);
    await expect(deliver()).resolves.toBeUndefined();
    expect(enqueued()).toHaveLength(0);
    expect(statusFile().pingCount).toBe(0);
  });

  it('survives corrupt files and failing modules', async () => {
    await startTracking(CTX);
    // The missing closing brace makes the whole text unparsable, so the status starts from
    // defaults and the batch counts 0 + 1. The broken freeze file reads as no freeze, and the
    // failing enqueue does not keep the fix from being counted.
    sim.writeFile('document', 'osprel-track-status.json', '{"pingCount":"many","lastKept":{"at":"x"}');
    sim.writeFile('document', 'osprel-freeze-test.json', '[1,2');
    sim.fail('trackingUploader.enqueue');
    await expect(sim.deliverLocations([fixAt(0)])).resolves.toBeUndefined();
    expect(statusFile()).toMatchObject({ pingCount: 1, lastPing: '28.60000, 77.20000' });
    // A context cut short reads as no context, so the next batch is dropped and the count stays at
    // 1.
    sim.writeFile('document', 'osprel-track-ctx.json', '{"vehicleId":');
    await sim.deliverLocations([fixAt(20000)]);
    expect(statusFile().pingCount).toBe(1);
  });
});

describe('startTracking', () => {
  it('returns false and writes or starts nothing without location permission', async () => {
    sim.setPermission('locationForeground', 'denied');
    expect(await startTracking(CTX)).toBe(false);
    expect(sim.fileNames('document')).toEqual([]);
    expect(sim.locationUpdates()).toBeNull();
    expect(uploader.calls).toEqual([]);
  });

  it('reads the permission again 1500 ms after the request itself failed', async () => {
    sim.setPermission('locationForeground', 'undetermined');
    sim.failPermission('locationForeground');
    // Not awaited, since the start waits on the faked timers. The permission turns to granted
    // after 1000 ms, so the true below needs a second read made between then and 1500 ms.
    const started = startTracking(CTX);
    await jest.advanceTimersByTimeAsync(1000);
    sim.failPermission('locationForeground', null);
    sim.setPermission('locationForeground', 'granted');
    await jest.advanceTimersByTimeAsync(500);
    expect(await started).toBe(true);
  });

  it('starts the task with its options, also with background permission refused, and tells the uploader what is tracked', async () => {
    sim.setPermission('locationBackground', 'denied');
    expect(await startTracking({ ...CTX, tripId: null })).toBe(true);
    expect(sim.permissionRequests('locationBackground')).toBe(1);
    expect(sim.locationUpdates(LOCATION_TASK)).toEqual(taskOptions());
    // Written out in full, since the comparison with taskOptions() above would pass whatever
    // values it returned.
    expect(taskOptions()).toEqual({
      accuracy: 'high',
      timeIntervalMs: 10000,
      distanceIntervalM: 0,
      pausesUpdatesAutomatically: false,
      showsBackgroundLocationIndicator: true,
      foregroundService: {
        title: 'Osprel — trip tracking active',
        body: 'Sharing your location with the fleet owner.',
        color: '#0ea5e9',
      },
    });
    expect(uploader.calls.map((c) => [c.method, ...c.args])).toEqual([
      ['configure', 'http://127.0.0.1:8085/api'],
      ['start'],
      ['setTrackingContext', 'v1', 'd1', null],
    ]);
    expect(await getTrackCtx()).toEqual({ ...CTX, tripId: null });
  });

  it('posts its notification again in the language chosen while it runs, and starts nothing while stopped', async () => {
    const notice = () => sim.locationUpdates(LOCATION_TASK)?.foregroundService;
    await renoticeTracking();
    expect(notice()).toBeUndefined();
    await startTracking(CTX);
    await setLanguage('hi');
    expect(notice()?.title).toBe('Osprel — trip tracking active');
    await renoticeTracking();
    expect(notice()).toEqual({ title: hi.trackingNoticeTitle, body: hi.trackingNoticeBody, color: '#0ea5e9' });
    await setLanguage('en');
  });

  it('keeps counters for the same context within 3 minutes of the last batch, and resets them after', async () => {
    await startTracking(CTX);
    await sim.deliverLocations([fixAt(0)]);
    // One millisecond inside the window measured from the last batch; T0 + 180000 below is already
    // outside it.
    jest.setSystemTime(T0 + 179999);
    // A restart of the updates would fail here; the fast path makes none.
    sim.fail('location.startUpdates', new Error('restarted'), 1);
    expect(await startTracking({ ...CTX })).toBe(true);
    expect(statusFile().pingCount).toBe(1);

    sim.restore();
    jest.setSystemTime(T0 + 180000);
    sim.fail('location.startUpdates', new Error('restarted'), 1);
    // The rejection proves that updates were started again. The reset checked below is written
    // before that start, so it stands although the start failed.
    await expect(startTracking(CTX)).rejects.toThrow('restarted');
    // toEqual also holds that lastKept is gone, so the first fix of the new run is not thinned
    // against the old one.
    expect(statusFile()).toEqual({
      pingCount: 0,
      queued: 0,
      lastPing: '—',
      lastSentAt: null,
      lastFixAt: null,
      stalled: false,
      stallRecoveryAttemptedAt: null,
      startedAt: new Date(T0 + 180000).toISOString(),
    });
  });

  it('resets the counters for another trip', async () => {
    await startTracking(CTX);
    await sim.deliverLocations([fixAt(0)]);
    await startTracking({ ...CTX, tripId: 't2' });
    expect(statusFile()).toMatchObject({ pingCount: 0, lastPing: '—' });
    expect(await getTrackCtx()).toEqual({ ...CTX, tripId: 't2' });
  });

  it('takes a new trip into the running updates without restarting them, when their options are the same', async () => {
    await startTracking(CTX);
    await sim.deliverLocations([fixAt(0)]);
    const starts = sim.locationUpdateStarts;
    await startTracking({ ...CTX, tripId: 't2' });
    // runWithCurrentOptions compares the options as JSON text, and a new trip changes none of
    // them.
    expect(sim.locationUpdateStarts).toBe(starts);
    expect(statusFile()).toMatchObject({ pingCount: 0, lastPing: '—' });
    expect(await getTrackCtx()).toEqual({ ...CTX, tripId: 't2' });
    expect(uploader.calls.filter((c) => c.method === 'setTrackingContext').at(-1)?.args).toEqual(['v1', 'd1', 't2']);

    // Options that differ (the notification in another language) need the restart.
    await setLanguage('hi');
    await startTracking({ ...CTX, tripId: 't3' });
    await setLanguage('en');
    expect(sim.locationUpdateStarts).toBe(starts + 1);
  });

  it('keeps a start Android refuses in the background as wanted, asks the driver to open the app, and starts in front', async () => {
    sim.setAppState('background');
    expect(await startTracking(CTX)).toBe(true);
    expect(sim.locationUpdates(LOCATION_TASK)).toBeNull();
    expect(await getTrackCtx()).toEqual(CTX);
    expect((await readStatus()).waitingForApp).toBe(true);
    expect(sim.presentedNotifications()).toEqual([
      { title: 'Tracking is waiting for you', body: 'Open Osprel to resume tracking' },
    ]);

    // Nothing can start it until the app is in front again.
    expect(await resumeTracking()).toBe(false);
    sim.setAppState('active');
    expect(await resumeTracking()).toBe(true);
    expect(sim.locationUpdates(LOCATION_TASK)).toEqual(taskOptions());
    // The status reader carries this flag over only when it is true, so a cleared one is undefined
    // and not false.
    expect((await readStatus()).waitingForApp).toBeUndefined();
  });

  it('never restarts running updates in the background, where Android would refuse to start them again', async () => {
    await startTracking(CTX);
    sim.setAppState('background');
    // Ten minutes without a batch is past the 3-minute window, where a start in front would
    // restart the updates.
    jest.setSystemTime(T0 + 10 * 60000);
    expect(await startTracking(CTX)).toBe(true);
    expect(sim.locationUpdates(LOCATION_TASK)).not.toBeNull();
    expect(sim.presentedNotifications()).toEqual([]);
  });

  it('fails a start whose context cannot be written, starting nothing', async () => {
    sim.fail('files.write', new Error('No space left on device'));
    // The context has to be stored first: updates running without one would have their batches
    // dropped.
    await expect(startTracking(CTX)).rejects.toThrow('Tracking could not be saved on this phone');
    expect(sim.locationUpdates(LOCATION_TASK)).toBeNull();
    sim.restore();
    // Tried again, the same start is not short-circuited by anything the failed one left.
    expect(await startTracking(CTX)).toBe(true);
    expect(await getTrackCtx()).toEqual(CTX);
  });

  it('fails when updates cannot start, keeping the context and the reset', async () => {
    sim.fail('location.startUpdates', new Error('Location service refused'));
    await expect(startTracking(CTX)).rejects.toThrow('Location service refused');
    expect(await getTrackCtx()).toEqual(CTX);
    expect(statusFile().pingCount).toBe(0);
  });
});

describe('pings an earlier run left queued', () => {
  // Both triggers reach the same flush, since loading the service calls requestImmediateFlush
  // itself. The isolated load is given the platform module already in use, because a fresh one
  // would not hold the queue left below.
  it.each([
    [
      'when the app starts',
      () =>
        jest.isolateModules(() => {
          // A fresh load of the service on this same phone.
          jest.doMock('@/platform', () => platformModule);
          // eslint-disable-next-line @typescript-eslint/no-require-imports
          require('./service');
        }),
    ],
    ['on a locate-now flush', () => requestImmediateFlush()],
  ])('go out %s, without a trip', async (_, trigger) => {
    // This uploader plays the earlier run: its upload fails, so the ping stays queued in the
    // phone's files.
    const offline = createJsUploader({
      files: platform.files,
      fetch: installFetch({ 'POST /tracking/pings': 'fail' }).fetch,
    });
    offline.configure(API_BASE);
    offline.enqueue(
      JSON.stringify([{ ...CTX, lat: 1, lng: 2, timestamp: new Date(T0).toISOString(), source: 'PHONE' }]),
    );
    await jest.advanceTimersByTimeAsync(0);
    await offline.dispose();

    const net = installFetch();
    sim.setTrackingUploader(createJsUploader({ files: platform.files, fetch: net.fetch }));
    trigger();
    await jest.advanceTimersByTimeAsync(0);
    // One request with the stored ping; its trip comes from the ping itself, as no start saved a
    // context here.
    expect(net.bodies('POST /tracking/pings')).toEqual([{ pings: [expect.objectContaining({ tripId: 't1' })] }]);
  });
});

describe('readStatus', () => {
  it('adds the legacy and native queues and prefers the native last upload', async () => {
    sim.writeFile('document', 'osprel-queue/meta.json', '{"first":0,"last":0,"count":7}');
    sim.writeFile('document', 'osprel-track-status.json', '{"lastSentAt":"2026-12-22T07:00:00.000Z","queued":99}');
    const uploader = sim.useFakeUploader();
    uploader.queuedCount = 5;
    // 7 in the legacy queue and 5 in the native one give 12; the 99 in the status file is ignored.
    expect(await readStatus()).toMatchObject({ queued: 12, lastSentAt: '2026-12-22T07:00:00.000Z' });
    uploader.lastSentAt = '2026-12-22T07:30:00.000Z';
    expect((await readStatus()).lastSentAt).toBe('2026-12-22T07:30:00.000Z');
    // A native count that fails adds nothing, leaving the 7.
    sim.fail('trackingUploader.getQueuedCount');
    expect((await readStatus()).queued).toBe(7);
  });
});
