// The phone's and the local backend's records stay bounded under a flood, and what they keep is the newest.
import { installFetch } from '@/backend/fakeFetch.testing';
import { testSession } from '@/backend/testSession.testing';
import type { NetEvent } from '@/backend/netlogTypes';
import { sim } from '@/platform/sim';
import { createMotionSensors } from '@/tracking/sensors';

import { recordHeld } from './record';
import { bySize, SIZE_TIMEOUT_MS } from './scale';

/**
 * The heading under which both tests file their results with recordHeld.
 */
const FIGURE = 'Caps';
const T0 = Date.UTC(2026, 11, 22, 8, 0, 0);

// The fake clock also drives Date, so timestamps move only when a test advances it.
beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

describe('the network event log', () => {
  // Both sizes are multiples of 5000, so the flush after every 5000th event also falls on the last
  // one.
  const EVENTS = bySize(20_000, 100_000);
  const CAP = 1000;

  it(
    `keeps the newest ${CAP} of ${EVENTS} events, and those are what reaches the backend`,
    async () => {
      // Fresh modules: the log keeps one list for the app's run.
      jest.resetModules();
      // Required after the reset so that both come from the same fresh set of modules: the write
      // replaced below must belong to the platform object this log uses.
      const { logNetEvent, flushNetLog } = require('@/backend/netlog') as typeof import('@/backend/netlog');
      const { platform } = require('@/platform') as typeof import('@/platform');
      const write = platform.files.write;
      let fileWrites = 0;
      platform.files.write = (...args) => ((fileWrites += 1), write(...args));
      // The backend refuses the log's uploads while the flood comes, then takes them.
      let refusing = true;
      // The handler looks at the flag on every request, so flipping it later changes the answer
      // without installing a new fetch.
      const net = installFetch({
        'POST /tracking/netlog': () =>
          refusing ? { status: 503, body: { message: 'busy' } } : { status: 200, body: {} },
      });
      for (let i = 0; i < EVENTS; i++) {
        logNetEvent({ kind: 'API', path: `/e/${i}`, ms: 20, ok: false, error: 'fetch failed' });
        // These uploads are refused, so the log has to hold its cap across failed flushes and not
        // just while idle. With 20,000 events this happens four times.
        if (i % 5000 === 4999) await flushNetLog(testSession('tok').client);
      }
      await jest.advanceTimersByTimeAsync(1);
      refusing = false;
      await flushNetLog(testSession('tok').client);

      // The slice starts at -1000 / 100 = -10: the last ten requests, which leaves out the bodies
      // of the refused uploads.
      const batches = net.bodies('POST /tracking/netlog').slice(-CAP / 100) as { events: NetEvent[] }[];
      const uploaded = batches.flatMap((b) => b.events.map((e) => e.path));
      // With 20,000 events this runs from /e/19000 to /e/19999, oldest first, so order is checked
      // as well as content.
      const newest = Array.from({ length: CAP }, (_, i) => `/e/${EVENTS - CAP + i}`);
      const held = uploaded.length === CAP && uploaded.every((p, i) => p === newest[i]);
      // Recorded before the expectations, so that a run that fails them still leaves its figures.
      recordHeld({
        figure: FIGURE,
        tried: `${EVENTS} network events`,
        held,
        detail: `kept and uploaded ${uploaded.length}, the newest ${CAP}: ${held ? 'yes' : 'no'}; batches of ${batches.map((b) => b.events.length).join('/')}; the log file written ${fileWrites} times`,
      });
      expect(uploaded).toEqual(newest);
      expect(batches.every((b) => b.events.length === 100)).toBe(true);
    },
    SIZE_TIMEOUT_MS,
  );
});

describe('the safety events', () => {
  const EVENTS = 5000;
  const KEPT = 1000;
  const BATCH = 200;
  const MINUTE = 60000;

  it(
    `keeps the newest ${KEPT} of ${EVENTS} recorded offline and uploads them in batches of ${BATCH} when the network returns`,
    async () => {
      // The fleet's formula lifts the cooldown, so that a rough road gives an event every sample.
      let offline = false;
      const net = installFetch({
        'GET /safety/formula': { status: 200, body: { thresholds: { cooldownMs: 0 } } },
        'POST /safety/events': () => (offline ? 'fail' : { status: 201, body: {} }),
      });
      const sensors = createMotionSensors();
      // Started while the network is still up, because the formula without a cooldown comes from
      // the backend.
      await sensors.start({ api: testSession().client, driverId: 'd1', vehicleId: 'v1', tripId: 't1' });
      sensors.noteSpeed(40);
      sensors.noteSpeed(40);

      offline = true;
      sim.setNetwork({ type: 'none', isConnected: false, isInternetReachable: false });
      const recorded: string[] = [];
      let mostPending = 0;
      for (let i = 0; i < EVENTS; i++) {
        // Taken just before the sample with the clock standing still, so it can be compared with
        // the event's own time.
        recorded.push(new Date().toISOString());
        // The sign flips every time, so x jumps by 2 from one sample to the next.
        sim.emitAcceleration({ x: i % 2 ? -1 : 1, y: 0, z: 0 });
        // Read before the clock moves on, to catch the count at its peak between two uploads. The
        // bound checked at the end is 1000 + 60000 / 100 = 1600.
        mostPending = Math.max(mostPending, sensors.pendingEventCount());
        // 5000 steps of 100 ms make 500 seconds, over eight minutes, so uploads come due and fail
        // during the flood.
        await jest.advanceTimersByTimeAsync(100);
      }
      // Still out of coverage for a minute more: the upload of that minute fails too.
      await jest.advanceTimersByTimeAsync(MINUTE);
      // Also the offset at which the successful uploads begin in the list of bodies; it must be
      // taken before the network returns.
      const failedUploads = net.calls('POST /safety/events').length;
      const pendingOffline = sensors.pendingEventCount();

      offline = false;
      sim.setNetwork({ type: 'wifi', isConnected: true, isInternetReachable: true });
      // 1000 / 200 = 5 minutes, one for each batch that has to go up before the sensors stop.
      await jest.advanceTimersByTimeAsync((KEPT / BATCH) * MINUTE);
      await sensors.stop();

      const batches = net.bodies('POST /safety/events').slice(failedUploads) as { events: { at: string }[] }[];
      const uploaded = batches.flatMap((b) => b.events.map((e) => e.at));
      const newest = recorded.slice(-KEPT);
      // The lengths are compared too, because every() is true for an empty list and would pass
      // with nothing uploaded.
      const held =
        pendingOffline === KEPT &&
        uploaded.length === KEPT &&
        uploaded.every((at, i) => at === newest[i]) &&
        batches.every((b) => b.events.length === BATCH);
      recordHeld({
        figure: FIGURE,
        tried: `${EVENTS} safety events offline`,
        held,
        detail:
          `${pendingOffline} kept after ${failedUploads} failed uploads (at most ${mostPending} between two); ` +
          `${uploaded.length} uploaded, the newest in order: ${uploaded.every((at, i) => at === newest[i]) ? 'yes' : 'no'}, ` +
          `in batches of ${batches.map((b) => b.events.length).join('/')}`,
      });
      expect(pendingOffline).toBe(KEPT);
      expect(uploaded).toEqual(newest);
      // Five batches of 200: a short batch, or a sixth one, fails here even when the events
      // themselves are right.
      expect(batches.map((b) => b.events.length)).toEqual(Array(KEPT / BATCH).fill(BATCH));
      // A failed upload trims at once: between two of them only a minute of events comes on top.
      expect(mostPending).toBeLessThanOrEqual(KEPT + MINUTE / 100);
    },
    SIZE_TIMEOUT_MS,
  );
});
