/*
 * Drives the simulated truck along the real route and checks the fixes it hands out. The set-up
 * gives the truck two switches, for driving and for locating, and collects what it delivers and
 * the position it last reported. Some tests let fake timers run the truck and others call tick
 * directly, which moves it one step without waiting.
 */
import type { Fix } from '../types';

import { ROUTE } from './route';
import { createTruck, FIX_INTERVAL_MS } from './truck';

function setUp() {
  let driving = true;
  let locating = true;
  const delivered: Fix[] = [];
  let position: Fix | null = null;
  const truck = createTruck({
    route: ROUTE,
    // Read through functions, so flipping a flag in the middle of a test affects a truck that
    // already exists.
    isDriving: () => driving,
    isLocating: () => locating,
    deliver: (fix) => delivered.push(fix),
    setPosition: (fix) => {
      position = fix;
    },
  });
  return {
    truck,
    delivered,
    position: () => position,
    setDriving: (d: boolean) => (driving = d),
    setLocating: (l: boolean) => (locating = l),
  };
}

describe('the simulated truck', () => {
  // Fix times and timers both depend on the clock, so it starts at a fixed moment.
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-12-22T06:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  it('delivers a moving fix every interval while updates run, and none while they do not', async () => {
    const { truck, delivered, position, setDriving } = setUp();
    truck.park();
    expect(position()!.coords).toMatchObject({ latitude: ROUTE[0][0], longitude: ROUTE[0][1], speed: 0 });
    truck.start();
    await jest.advanceTimersByTimeAsync(3 * FIX_INTERVAL_MS);
    setDriving(false);
    await jest.advanceTimersByTimeAsync(3 * FIX_INTERVAL_MS);
    truck.stop();

    // Three intervals driving and three not give exactly three fixes, so neither parking nor
    // starting delivers one of its own.
    expect(delivered).toHaveLength(3);
    expect(position()).toBe(delivered[2]);
    for (const fix of delivered) {
      expect(fix.coords.speed).toBeGreaterThan(5);
      // The road runs west-south-west out of Siliguri.
      expect(fix.coords.heading).toBeGreaterThan(180);
      // Headings are compass degrees: between 180 and 270 lies the south-west quarter.
      expect(fix.coords.heading).toBeLessThan(270);
    }
    expect(delivered[1].coords.longitude).toBeLessThan(delivered[0].coords.longitude);
  });

  it('delivers nothing while location services are off, yet drives on', () => {
    const { truck, delivered, setLocating } = setUp();
    truck.tick();
    setLocating(false);
    // With locating off, a tick returns null but still uses up its interval of road and time.
    expect([truck.tick(), truck.tick()]).toEqual([null, null]);
    setLocating(true);
    truck.tick();
    expect(delivered).toHaveLength(2);
    // Three intervals of road lie between the two fixes, not one.
    expect(delivered[1].timestamp - delivered[0].timestamp).toBe(3 * FIX_INTERVAL_MS);
  });

  it('keeps fix times one interval apart when the clock runs fast', async () => {
    const { truck, delivered } = setUp();
    truck.setSpeedFactor(10);
    truck.start();
    await jest.advanceTimersByTimeAsync(FIX_INTERVAL_MS);
    truck.stop();
    expect(delivered).toHaveLength(10);
    // Ten fixes arrive within one real interval, yet are stamped a full interval apart: nine gaps
    // between the first and the last. Fix times therefore run ahead of the clock.
    expect(delivered[9].timestamp - delivered[0].timestamp).toBe(9 * FIX_INTERVAL_MS);
    expect(() => truck.setSpeedFactor(0)).toThrow();
  });

  it('turns round at the end of the route and drives back', () => {
    const { truck, delivered } = setUp();
    // About 29 km at around 45 km/h: the far end is reached within 300 fixes.
    for (let i = 0; i < 300; i += 1) truck.tick();
    const back = delivered.slice(-5);
    // Below 180 the truck has an eastward heading, so it is on its way back; the rising longitude
    // confirms it.
    for (const fix of back) expect(fix.coords.heading).toBeLessThan(180);
    expect(back[4].coords.longitude).toBeGreaterThan(back[0].coords.longitude);
  });
});
