/*
 * Drives the wake schedule on a fake clock and checks at which moments its repeats run, with and
 * without uploads near their times. The setup keeps the listener the schedule hands over, so a
 * test starts an upload by calling it, and runTo moves the clock and fires those uploads on the
 * way. Times are counted from START, for the clock also moves Date.now().
 */
import { createWakeSchedule, JOIN_MS, RIDE_MS, UNDER_WAY_MS } from './wakeSchedule';

const START = Date.UTC(2026, 11, 22, 8, 0, 0);
const MINUTE = 60000;

/** A schedule whose uploads the test starts, and the times (ms from the start) at which a repeat ran. */
function setup() {
  let listener: (() => void) | null = null;
  const schedule = createWakeSchedule((l) => {
    listener = l;
    return () => (listener = null);
  });
  const ran: number[] = [];
  // Does nothing until a repeat is registered, since the schedule only then hands over its
  // listener.
  const upload = () => listener?.();
  const hearing = () => listener !== null;
  return { schedule, ran, record: () => ran.push(Date.now() - START), upload, hearing };
}

/** Runs the clock to `until` ms from the start, starting an upload at each of `uploads` on the way. */
async function runTo(until: number, uploads: number[], upload: () => void) {
  // An upload at the current moment is left out, so back-to-back calls can't fire one twice.
  for (const at of uploads.filter((t) => t > Date.now() - START && t <= until).sort((a, b) => a - b)) {
    // Timers due at this very moment run before the upload does.
    await jest.advanceTimersByTimeAsync(at - (Date.now() - START));
    upload();
  }
  await jest.advanceTimersByTimeAsync(until - (Date.now() - START));
}

beforeEach(() => jest.useFakeTimers({ now: START }));
afterEach(() => jest.useRealTimers());

describe('a repeating call', () => {
  it('goes alone every period while no uploads are under way', async () => {
    const { schedule, ran, record, upload } = setup();
    schedule.repeat(MINUTE, record);
    await runTo(5 * MINUTE, [], upload);
    expect(ran).toEqual([1, 2, 3, 4, 5].map((m) => m * MINUTE));
  });

  it.each([
    ['every 30 s, just after its time', 7000, 30000],
    ['every 30 s, just before its time', 23000, 30000],
    ['every 30 s, half a window away', 15000, 30000],
    ['every 25 s', 0, 25000],
  ])('rides the upload nearest its time, %s, and keeps its period on average', async (_, phase, every) => {
    const { schedule, ran, record, upload } = setup();
    schedule.repeat(MINUTE, record);
    const uploads = Array.from({ length: 100 }, (_, i) => phase + i * every);
    await runTo(30 * MINUTE, uploads, upload);
    expect(ran.every((t) => uploads.includes(t))).toBe(true);
    // Each run is held against its own place in the minute grid, so a drift that adds up would
    // fail: with uploads at 0:37 and 1:07, the first run is at 1:07 and the second at 2:07.
    ran.forEach((t, i) => expect(Math.abs(t - (i + 1) * MINUTE)).toBeLessThanOrEqual(RIDE_MS));
    // The thirtieth, due at 30:00, may still be waiting for an upload when the clock stops.
    expect(ran.length).toBeGreaterThanOrEqual(29);
  });

  it('waits at most the ride for an upload once uploads stop, then goes alone on time again', async () => {
    const { schedule, ran, record, upload } = setup();
    schedule.repeat(MINUTE, record);
    await runTo(100 * 1000, [30000, 60000, 90000], upload);
    expect(ran).toEqual([60000]);
    // The last upload at 1:30; the repeat of 2:00 waits for one until 2:15, then goes.
    await runTo(2 * MINUTE + RIDE_MS, [], upload);
    expect(ran).toEqual([60000, 2 * MINUTE + RIDE_MS]);
    // A minute without uploads: no longer under way, the repeats go on time.
    expect(90000 + UNDER_WAY_MS).toBeLessThanOrEqual(3 * MINUTE);
    await runTo(4 * MINUTE, [], upload);
    expect(ran.slice(2)).toEqual([3 * MINUTE, 4 * MINUTE]);
  });

  it('started due just after an upload began, goes at once with it; later, waits for the next within the ride', async () => {
    const { schedule, ran, record, upload } = setup();
    // The app's other repeats keep the schedule hearing the uploads.
    schedule.repeat(60 * MINUTE, () => undefined);
    await runTo(30000, [30000], upload);
    await runTo(30000 + JOIN_MS, [], upload);
    schedule.repeat(MINUTE, record, START);
    await runTo(40000, [], upload);
    schedule.repeat(MINUTE, record, START);
    await runTo(70000, [70000], upload);
    // At 35 s the upload is exactly JOIN_MS old, which still counts. At 40 s it is too old, so the
    // second repeat waits until 55 s and goes alone; by 70 s both are next due more than RIDE_MS
    // ahead.
    expect(ran).toEqual([30000 + JOIN_MS, 40000 + RIDE_MS]);
  });

  it('starts at a time given, one already past waiting for an upload as one due now', async () => {
    const { schedule, ran, record, upload } = setup();
    schedule.repeat(MINUTE, record, START + 20000);
    await runTo(21000, [21000], upload);
    expect(ran).toEqual([20000]);
    await runTo(27000, [], upload);
    // Due at once, 6 s after the last upload, so it waits and the one at 29 s takes it.
    const late = schedule.repeat(MINUTE, record, START - 5 * MINUTE);
    await runTo(29000, [29000], upload);
    expect(ran).toEqual([20000, 29000]);
    late();
  });

  it('stops when asked, and the schedule stops hearing the uploads with its last repeat', async () => {
    const { schedule, ran, record, upload, hearing } = setup();
    const stopFirst = schedule.repeat(MINUTE, record);
    const stopSecond = schedule.repeat(10 * MINUTE, record);
    stopFirst();
    // Five periods of the stopped repeat, but only half of the other's first.
    await runTo(5 * MINUTE, [], upload);
    expect(ran).toEqual([]);
    expect(hearing()).toBe(true);
    stopSecond();
    expect(hearing()).toBe(false);
  });
});
