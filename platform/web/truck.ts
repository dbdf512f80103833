import type { Fix } from '../types';

/** Page time between two fixes at the normal clock; the same as the tracking task's interval. */
export const FIX_INTERVAL_MS = 10000;
const EARTH_RADIUS_M = 6371000;
/** Around 45 km/h, varying a little, as a loaded truck on a two-lane highway. */
const CRUISE_MPS = 12.5;
const SPEED_SWING_MPS = 3;

type Point = readonly [number, number];

const rad = (deg: number) => (deg * Math.PI) / 180;

function distanceM([lat1, lng1]: Point, [lat2, lng2]: Point): number {
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(a));
}

function bearingDeg([lat1, lng1]: Point, [lat2, lng2]: Point): number {
  const y = Math.sin(rad(lng2 - lng1)) * Math.cos(rad(lat2));
  const x =
    Math.cos(rad(lat1)) * Math.sin(rad(lat2)) - Math.sin(rad(lat1)) * Math.cos(rad(lat2)) * Math.cos(rad(lng2 - lng1));
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
}

export interface TruckDeps {
  route: readonly Point[];
  /** Whether location updates run, so that the truck's fixes have somewhere to go. */
  isDriving(): boolean;
  /** Whether the phone's location services are on: with them off, the system delivers no fix. */
  isLocating(): boolean;
  deliver(fix: Fix): void;
  /** Where the phone is now, for the foreground position. */
  setPosition(fix: Fix): void;
  now?: () => number;
}

/**
 * A truck that drives the route forth and back while location updates run, one fix every
 * FIX_INTERVAL_MS of page time divided by the clock's speed factor.
 */
export function createTruck({ route, isDriving, isLocating, deliver, setPosition, now = Date.now }: TruckDeps) {
  const legs = route.slice(1).map((to, i) => ({ from: route[i], to, length: distanceM(route[i], to) }));
  const total = legs.reduce((sum, leg) => sum + leg.length, 0);
  // Distance along the route to and fro: [0, total) going out, [total, 2 total) coming back.
  let travelled = 0;
  let steps = 0;
  let lastTimestamp = 0;
  let speedFactor = 1;
  let timer: ReturnType<typeof setInterval> | null = null;

  function fixAt(distance: number, speed: number, timestamp: number): Fix {
    const back = distance >= total;
    let along = back ? 2 * total - distance : distance;
    let leg = legs[0];
    for (leg of legs) {
      if (along <= leg.length) break;
      along -= leg.length;
    }
    const t = leg.length === 0 ? 0 : Math.min(1, along / leg.length);
    const heading = back ? bearingDeg(leg.to, leg.from) : bearingDeg(leg.from, leg.to);
    return {
      coords: {
        latitude: leg.from[0] + (leg.to[0] - leg.from[0]) * t,
        longitude: leg.from[1] + (leg.to[1] - leg.from[1]) * t,
        speed,
        heading: Math.round(heading),
        accuracy: 6,
      },
      timestamp,
    };
  }

  const truck = {
    /** Drives one interval now, if updates run; gives the fix delivered, none while location services are off. */
    tick(): Fix | null {
      if (!isDriving()) return null;
      steps += 1;
      const speed = CRUISE_MPS + SPEED_SWING_MPS * Math.sin(steps / 5);
      travelled = (travelled + speed * (FIX_INTERVAL_MS / 1000)) % (2 * total);
      // The clock may run faster than the page: fix times still step by one interval, never behind the page.
      lastTimestamp = Math.max(now(), lastTimestamp + FIX_INTERVAL_MS);
      const fix = fixAt(travelled, speed, lastTimestamp);
      // The truck drives on whether or not the phone can see where it is.
      if (!isLocating()) return null;
      setPosition(fix);
      deliver(fix);
      return fix;
    },
    /** Runs the route's clock `factor` times as fast as the page's. */
    setSpeedFactor(factor: number) {
      if (!(factor > 0)) throw new Error('The speed factor must be above 0');
      speedFactor = factor;
      if (timer) truck.start();
    },
    start() {
      truck.stop();
      timer = setInterval(truck.tick, FIX_INTERVAL_MS / speedFactor);
    },
    stop() {
      if (timer) clearInterval(timer);
      timer = null;
    },
    /** Back at the start of the route, standing. */
    park() {
      travelled = 0;
      setPosition(fixAt(0, 0, now()));
    },
  };
  return truck;
}
