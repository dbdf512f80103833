/*
 * Runs the motion sensors against a simulated phone, a fake backend and a fake clock, from
 * acceleration samples in to upload bodies out. A test starts the sensors, feeds speeds and
 * samples, then flushes, stops or advances the clock and compares the requests the backend saw
 * with what is still pending. The replies sit in shared variables that a test may change midway,
 * so one session can go offline and come back. Samples count only once a start has subscribed, and
 * the first of them is used up as the gravity estimate.
 */
import { testSession } from '@/backend/testSession.testing';
import { sim } from '@/platform/sim';

import { installFetch, type FakeBackend, type Reply } from '@/backend/fakeFetch.testing';
import { createMotionSensors, PENDING_FILE, type MotionSensors } from './sensors';

const T0 = Date.UTC(2026, 11, 22, 8, 0, 0);
const SESSION = { api: testSession().client, driverId: 'd1', vehicleId: 'v1', tripId: 't1' };

let sensors: MotionSensors;
let net: FakeBackend;
let formula: Reply;
/**
 * A function, unlike `formula`, and looked up anew at each request: reassigning it changes the
 * answer to the next upload without installing the backend again.
 */
let events: () => Reply;
beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  sensors = createMotionSensors();
  formula = { status: 200, body: { thresholds: {} } };
  events = () => ({ status: 201, body: {} });
  net = installFetch({ 'GET /safety/formula': () => formula, 'POST /safety/events': () => events() });
});
afterEach(async () => {
  // A test may leave a reply delayed by 5 s. The stop below uploads what is pending and would wait
  // for good on a fake clock that nobody advances, so the answer is made immediate first.
  events = () => ({ status: 201, body: {} });
  await sensors.stop();
  jest.useRealTimers();
});

/**
 * Includes the attempts that failed, since a request is recorded whatever its reply; tests that
 * care only about later uploads skip or clear the earlier ones.
 */
const uploads = () =>
  net
    .calls('POST /safety/events')
    .map(
      (r) =>
        JSON.parse(r.body!) as { vehicleId: string; tripId?: string; events: { type: string; magnitude: number }[] },
    );
const uploaded = () => uploads().flatMap((b) => b.events);

/** On a settled estimate at rest, a step shows as 0.92 of itself: this gives a linear value of `g`. */
const step = (g: number) => g / 0.92;

/** Starts the sensors on a phone lying at rest: the first sample is where the gravity estimate starts. */
async function start(session: Parameters<MotionSensors['start']>[0] = SESSION) {
  const watching = await sensors.start(session);
  sim.emitAcceleration({ x: 0, y: 0, z: 0 });
  return watching;
}

/**
 * Two readings are needed because each one moves the current speed into the previous one. Equal
 * speeds count as braking; only a rise, such as 30 to 40, selects the acceleration threshold.
 */
function driving(previous: number, current: number) {
  sensors.noteSpeed(previous);
  sensors.noteSpeed(current);
}

async function uploadNow() {
  await sensors.flushEvents();
  return uploaded();
}

describe('motion sensors', () => {
  // The collision check comes before the minimum speed, so 2.3 g against a threshold of 2.2 counts
  // even at 0 km/h. The position is added to the event after it was recorded, and the 1.5 s delay
  // leaves time for it to reach the body.
  it('records a possible collision while parked and uploads it 1.5 s later', async () => {
    sim.setPosition({ latitude: 27.7, longitude: 85.3 });
    expect(await start(SESSION)).toBe(true);
    expect(sim.accelerometerSubscriptions).toEqual([{ intervalMs: 100 }]);
    driving(0, 0);
    sim.emitAcceleration({ x: step(2.3), y: 0, z: 0 });
    await jest.advanceTimersByTimeAsync(1499);
    expect(uploads()).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(uploads()).toEqual([
      {
        vehicleId: 'v1',
        tripId: 't1',
        events: [
          {
            type: 'POSSIBLE_COLLISION',
            at: new Date(T0).toISOString(),
            magnitude: 2.3,
            speedKph: 0,
            lat: 27.7,
            lng: 85.3,
          },
        ],
      },
    ]);
    expect(net.calls('POST /safety/events')[0].headers.Authorization).toBe('Bearer tok');
    expect(sensors.pendingEventCount()).toBe(0);
  });

  // The larger axis is judged first, at 0.35 g when braking and 0.33 g when accelerating. So 0.34
  // g is an event after a rise from 30 to 40 but none at an unchanged 40. The last row raises the
  // braking limit to 0.6, so that 0.5 passes and the side's 0.35 is compared with the corner limit
  // of 0.3.
  it.each([
    { at: '5 km/h', speeds: [5, 5], linear: { x: 0.5, y: 0 }, found: [] },
    { at: '40 km/h, unchanged', speeds: [40, 40], linear: { x: 0.36, y: 0 }, found: [['HARSH_BRAKE', 0.36]] },
    { at: '40 km/h, just risen from 30', speeds: [30, 40], linear: { x: 0, y: 0.36 }, found: [['HARSH_ACCEL', 0.36]] },
    { at: '40 km/h, just risen', speeds: [30, 40], linear: { x: 0.34, y: 0.1 }, found: [['HARSH_ACCEL', 0.34]] },
    { at: '40 km/h, unchanged', speeds: [40, 40], linear: { x: 0.34, y: 0.3 }, found: [] },
    {
      at: '40 km/h, slowing',
      speeds: [50, 40],
      linear: { x: -0.5, y: 0.35 },
      found: [['HARSH_CORNER', 0.35]],
      thresholds: { harshBrakeG: 0.6, harshCornerG: 0.3 },
    },
  ])('at $at, a linear $linear.x / $linear.y g', async ({ speeds, linear, found, thresholds = {} }) => {
    formula = { status: 200, body: { thresholds } };
    await start(SESSION);
    driving(speeds[0], speeds[1]);
    sim.emitAcceleration({ x: step(linear.x), y: step(linear.y), z: 0 });
    expect((await uploadNow()).map((e) => [e.type, e.magnitude])).toEqual(found);
  });

  // Had the estimate started at zero, the resting 0.97 on z would show as about 0.89 g of motion
  // and be recorded as harsh braking at 40 km/h.
  it('takes the first sample for gravity, so a start on a still phone while moving records nothing', async () => {
    await sensors.start(SESSION);
    driving(40, 40);
    for (let i = 0; i < 50; i++) sim.emitAcceleration({ x: 0.1, y: 0.2, z: 0.97 });
    expect(sensors.pendingEventCount()).toBe(0);
    sim.emitAcceleration({ x: 0.1 + step(0.5), y: 0.2, z: 0.97 });
    expect((await uploadNow()).map((e) => e.type)).toEqual(['HARSH_BRAKE']);
  });

  it('keeps one event per type within the 4 s cooldown', async () => {
    await start(SESSION);
    driving(40, 40);
    // The return to rest keeps the gravity estimate low: the three calls read about 0.46, 0.43 and
    // 0.40 g, each above the 0.35 limit, so only the cooldown can hold an event back.
    const brake = async (afterMs: number) => {
      await jest.advanceTimersByTimeAsync(afterMs);
      sim.emitAcceleration({ x: 0.5, y: 0, z: 0 });
      sim.emitAcceleration({ x: 0, y: 0, z: 0 });
    };
    await brake(0);
    await brake(3000);
    expect(sensors.pendingEventCount()).toBe(1);
    // Exactly 4000 ms after the first event, which is enough because only a shorter gap is
    // refused. The refused one at 3000 ms did not restart the cooldown.
    await brake(1000);
    expect(sensors.pendingEventCount()).toBe(2);
  });

  it.each([
    { formula: { status: 200, body: { thresholds: { collisionG: 1 } } }, found: ['POSSIBLE_COLLISION', 'HARSH_BRAKE'] },
    { formula: { status: 200, body: { thresholds: { collisionG: '1', harshBrakeG: null } } }, found: ['HARSH_BRAKE'] },
    { formula: { status: 200, body: { thresholds: { harshBrakeG: 0.4 } } }, found: [] },
  ])('takes the backend thresholds over the defaults: $formula.body.thresholds', async (c) => {
    formula = c.formula;
    await start(SESSION);
    driving(0, 0);
    sim.emitAcceleration({ x: step(1.2), y: 0, z: 0 });
    // The 1.2 g step left about 0.10 g in the gravity estimate. A hundred samples at rest shrink
    // it to almost nothing, so the next step reads as 0.36 g again.
    for (let i = 0; i < 100; i++) sim.emitAcceleration({ x: 0, y: 0, z: 0 });
    driving(40, 40);
    sim.emitAcceleration({ x: step(0.36), y: 0, z: 0 });
    expect((await uploadNow()).map((e) => e.type)).toEqual(c.found);
  });

  // The three starts share one instance, so the 0.4 limit from the first is still in force at the
  // second, whose formula holds no record of thresholds. Only a failed request brings back 0.35,
  // which 0.36 exceeds.
  it('keeps the thresholds when the formula has none, and falls back to the defaults when it fails', async () => {
    const brakesAt036 = async () => {
      await start(SESSION);
      driving(40, 40);
      sim.emitAcceleration({ x: step(0.36), y: 0, z: 0 });
      return sensors.pendingEventCount() === 1;
    };
    formula = { status: 200, body: { thresholds: { harshBrakeG: 0.4 } } };
    expect(await brakesAt036()).toBe(false);
    formula = { status: 200, body: { thresholds: 'none' } };
    expect(await brakesAt036()).toBe(false);
    formula = 'fail';
    expect(await brakesAt036()).toBe(true);
  });

  it('keeps the newest 1000 when an upload fails with 1200 pending', async () => {
    formula = { status: 200, body: { thresholds: { cooldownMs: 0 } } };
    await start(SESSION);
    driving(40, 40);
    // The sign alternates so that the gravity estimate stays near zero. A steady 1 g would be
    // absorbed, falling below the 0.35 limit after about a dozen samples. With a cooldown of 0,
    // every sample becomes an event though the clock stands still.
    for (let i = 0; i < 1200; i++) sim.emitAcceleration({ x: i % 2 ? -1 : 1, y: 0, z: 0 });
    expect(sensors.pendingEventCount()).toBe(1200);
    events = () => 'fail';
    await sensors.flushEvents();
    expect(uploads()[0].events).toHaveLength(200);
    // The cap is applied only when an upload fails, which is why 1200 could gather before. The 200
    // oldest are dropped.
    expect(sensors.pendingEventCount()).toBe(1000);
  });

  it('never sends the same events twice when a collision upload overlaps the timer upload', async () => {
    await start(SESSION);
    driving(40, 40);
    sim.emitAcceleration({ x: step(0.5), y: 0, z: 0 });
    events = () => ({ status: 201, body: {}, delayMs: 5000 });
    await jest.advanceTimersByTimeAsync(60000); // the timer's upload now waits 5 s for its answer
    sim.emitAcceleration({ x: step(3), y: 0, z: 0 });
    await jest.advanceTimersByTimeAsync(1500); // the collision's upload comes due meanwhile
    expect(uploads()).toHaveLength(1);
    // The first answer arrives at 65 s and takes its event off the list; only then does the
    // waiting upload choose its batch, which therefore holds just the collision.
    await jest.advanceTimersByTimeAsync(3500);
    expect(uploads()).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(5000);
    expect(uploads().map((u) => u.events.map((e) => e.type))).toEqual([['HARSH_BRAKE'], ['POSSIBLE_COLLISION']]);
    expect(sensors.pendingEventCount()).toBe(0);
  });

  it('takes the speed from the tracking status every 3 s', async () => {
    await start({ ...SESSION, tripId: null });
    driving(0, 0);
    sim.writeFile('document', 'osprel-track-status.json', JSON.stringify({ lastSpeedKph: 52.4 }));
    // Covers two polls, at 3 s and 6 s. After one alone the speed would have risen from 0 to 52.4,
    // and the same 0.4 g would be recorded as harsh acceleration.
    await jest.advanceTimersByTimeAsync(6000);
    sim.emitAcceleration({ x: step(0.4), y: 0, z: 0 });
    await sensors.stop();
    expect(uploads()).toEqual([
      { vehicleId: 'v1', events: [expect.objectContaining({ type: 'HARSH_BRAKE', speedKph: 52 })] },
    ]);
    expect(sim.accelerometerSubscriptions).toEqual([]);
  });

  // A NaN taken into the estimate would stay there, and since every comparison with NaN is false,
  // no later sample could be detected.
  it('ignores a sample that is not a number, keeping the estimate sound', async () => {
    await start(SESSION);
    driving(40, 40);
    sim.emitAcceleration({ x: NaN, y: 0, z: 0 });
    sim.emitAcceleration({ x: step(0.36), y: 0, z: 0 });
    expect((await uploadNow()).map((e) => e.type)).toEqual(['HARSH_BRAKE']);
  });

  it('records nothing and runs no timer without an accelerometer', async () => {
    sim.setAccelerometerAvailable(false);
    expect(await start(SESSION)).toBe(false);
    sim.emitAcceleration({ x: 5, y: 0, z: 0 });
    expect(sensors.pendingEventCount()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  // Both calls take their generation number before either gets past its first wait, so the first
  // finds itself outdated and returns false without subscribing.
  it('subscribes once when a second start overtakes the first', async () => {
    const first = sensors.start(SESSION);
    const second = sensors.start({ ...SESSION, tripId: 't2' });
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    expect(sim.accelerometerSubscriptions).toHaveLength(1);
  });

  describe('across sessions', () => {
    const brake = () => {
      driving(40, 40);
      sim.emitAcceleration({ x: step(0.5), y: 0, z: 0 });
      sim.emitAcceleration({ x: 0, y: 0, z: 0 });
    };

    it('lets a stop win that lands while a start waits for its own first stop', async () => {
      await start(SESSION);
      brake();
      events = () => ({ status: 201, body: {}, delayMs: 5000 });
      const restart = sensors.start({ ...SESSION, tripId: 't2' });
      // Lets the restart reach its own upload of the pending event, so that the stop lands while
      // that request is still waiting for its 5 s answer.
      await jest.advanceTimersByTimeAsync(0);
      const stopped = sensors.stop();
      await jest.advanceTimersByTimeAsync(5000);
      expect(await restart).toBe(false);
      await stopped;
      expect(sim.accelerometerSubscriptions).toEqual([]);
      expect(jest.getTimerCount()).toBe(0);
    });

    it('sends every upload with the token of the moment, not the one it started with', async () => {
      const session = testSession();
      await start({ ...SESSION, api: session.client });
      brake();
      session.token = 'renewed';
      await jest.advanceTimersByTimeAsync(60000);
      expect(net.calls('POST /safety/events').map((r) => r.headers.Authorization)).toEqual(['Bearer renewed']);
    });

    it('keeps the events a trip ended offline could not send and uploads them for their own trip', async () => {
      await start(SESSION);
      brake();
      events = () => 'fail';
      // A stop repeats its uploads only while the list gets shorter, so one failed attempt ends it
      // and the event stays pending.
      await sensors.stop();
      expect(sensors.pendingEventCount()).toBe(1);
      net.seen.splice(0);

      events = () => ({ status: 201, body: {} });
      await start({ ...SESSION, tripId: 't2' });
      await jest.advanceTimersByTimeAsync(4000);
      brake();
      // Sends two uploads, oldest first: a batch ends where the origin changes, so the events of
      // `t1` and `t2` do not share a body.
      await sensors.stop();
      expect(uploads().map((u) => [u.tripId, u.events.length])).toEqual([
        ['t1', 1],
        ['t2', 1],
      ]);
      expect(sensors.pendingEventCount()).toBe(0);
    });

    it('keeps the events recorded offline in a file, so that the next run of the app uploads them', async () => {
      events = () => 'fail';
      await start(SESSION);
      brake();
      await jest.advanceTimersByTimeAsync(60000);
      expect(uploads()).toHaveLength(1);
      await Promise.resolve();

      // The app is killed: a fresh process starts the sensors again for the same driver, online.
      events = () => ({ status: 201, body: {} });
      // The old instance is not stopped, as a killed process would not be. The new one starts with
      // an empty list and can know the event only from the file.
      sensors = createMotionSensors();
      await start({ ...SESSION, tripId: 't2' });
      await sensors.stop();
      expect(
        uploads()
          .slice(1)
          .map((u) => [u.tripId, u.events.map((e) => e.type)]),
      ).toEqual([['t1', ['HARSH_BRAKE']]]);
      expect(JSON.parse(sim.readFile('document', PENDING_FILE)!)).toEqual([]);
    });

    it("does not send another driver's leftover events under the next driver's token", async () => {
      await start(SESSION);
      brake();
      events = () => 'fail';
      await sensors.stop();
      net.seen.splice(0);
      events = () => ({ status: 201, body: {} });
      // The stop cleared the session, so this start has no client to upload with before it filters
      // the list down to the new driver's own events.
      await start({ ...SESSION, driverId: 'd2', api: testSession('tok2').client });
      expect(sensors.pendingEventCount()).toBe(0);
      await sensors.stop();
      expect(uploads()).toEqual([]);
    });
  });
});
