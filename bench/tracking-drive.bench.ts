// How many pings a 10-hour drive at 10-second fixes hands to the uploader after thinning, through the real
// task handler, for a city route and a highway route. The location service's interval is not exact: fixes
// come 7.5 to 12.5 s apart, now and then one is delivered twice, and after a doze a few arrive in one batch.
// The anchor is the fixes the location service delivered: the pings there would be without thinning.
// The drive is seeded, so one run gives the figure (its median and max are the same).
// Run: npx tsx --tsconfig bench/tracking.tsconfig.json bench/tracking-drive.bench.ts
import { runAlone, spread, type Figure } from './figures';
import { loadService, sim } from './trackingPhone';

const HOURS = 10;
const INTERVAL_MS = 10000;
const T0 = Date.UTC(2026, 11, 22, 6, 0, 0);
const METRES_PER_DEGREE = 111195;

/** A small seeded generator, so that every run drives the same road. */
function random(seed: number) {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Route {
  name: string;
  /** Metres per second for the next fix. */
  speed(rand: () => number, stopped: boolean): number;
  /** Share of the time standing (lights, jams, loading). */
  standing: number;
}

const ROUTES: Route[] = [
  { name: 'city', standing: 0.3, speed: (r, stopped) => (stopped ? 0 : 3 + r() * 8) },
  { name: 'highway', standing: 0.04, speed: (r, stopped) => (stopped ? 0 : 16 + r() * 9) },
];

function drive(route: Route, rand: () => number) {
  const deliveries: {
    latitude: number;
    longitude: number;
    speed: number;
    heading: number;
    accuracy: number;
    timestamp: number;
  }[][] = [];
  let at = T0;
  let lat = 26.7;
  let stopped = false;
  let fixes = 0;
  let dozing = 0;
  while (at < T0 + HOURS * 3600000) {
    at += INTERVAL_MS + Math.round((rand() - 0.5) * 5000);
    if (rand() < 0.1) stopped = rand() < route.standing;
    const speed = route.speed(rand, stopped);
    lat += (speed * INTERVAL_MS) / 1000 / METRES_PER_DEGREE;
    const fix = { latitude: lat, longitude: 88.4, speed, heading: 0, accuracy: 5 + rand() * 10, timestamp: at };
    fixes += 1;
    if (dozing > 0) {
      // While the phone dozes, fixes wait and then come in one batch.
      deliveries.at(-1)!.push(fix);
      dozing -= 1;
    } else {
      deliveries.push([fix]);
      if (rand() < 1 / 50) deliveries.push([{ ...fix }]);
      else if (rand() < 1 / 60) dozing = 2 + Math.floor(rand() * 5);
    }
  }
  return { deliveries, fixes };
}

export async function driveFigures(): Promise<Figure[]> {
  const service = await loadService();
  const figures: Figure[] = [];
  for (const [i, route] of ROUTES.entries()) {
    const uploader = sim.useFakeUploader();
    await service.startTracking({ vehicleId: 'v1', driverId: 'd1', tripId: `trip-${route.name}` });
    const { deliveries, fixes } = drive(route, random(42 + i));
    for (const batch of deliveries) await sim.deliverLocations(batch);
    const handed = uploader.pings.length;
    const bytes = uploader.calls
      .filter((c) => c.method === 'enqueue')
      .reduce((n, c) => n + String(c.args[0]).length, 0);
    console.log(
      `${route.name}: ${fixes} fixes in ${deliveries.length} deliveries over ${HOURS} h -> ${handed} pings handed to the uploader ` +
        `(${((100 * handed) / fixes).toFixed(1)} %, ${(bytes / 1024).toFixed(0)} KiB of JSON)`,
    );
    figures.push({
      group: `tracking: a ${HOURS}-hour drive`,
      name: `${route.name}: pings handed to the uploader`,
      unit: 'pings',
      ...spread([handed]),
      anchor: { name: 'fixes delivered', ...spread([fixes]) },
      goal: null,
      note: `${(bytes / 1024).toFixed(0)} KiB of JSON`,
    });
  }
  return figures;
}

runAlone(module, driveFigures);
