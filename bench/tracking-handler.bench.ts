// The location task handler's cost per batch of 10 fixes, file reads and writes included, against the
// simulated phone's files, beside the anchor of thinning the same batch alone (the handler's pure part).
// Run: npx tsx --tsconfig bench/tracking.tsconfig.json bench/tracking-handler.bench.ts
import { thinFixes } from '../tracking/thin';

import { runAlone, spread, type Figure } from './figures';
import { loadService, sim } from './trackingPhone';
import { measure } from './trackingStats';

const BATCH = 10;
const ROUNDS = 2000;

export async function handlerFigures(): Promise<Figure[]> {
  const service = await loadService();
  await service.startTracking({ vehicleId: 'v1', driverId: 'd1', tripId: 't1' });
  // A legacy queue with something in it, so its meta is read as on an upgraded phone.
  sim.writeFile('document', 'osprel-queue/meta.json', '{"first":0,"last":0,"count":0}');

  let at = Date.now();
  let lat = 26.7;
  const nextBatch = () =>
    Array.from({ length: BATCH }, () => {
      at += 10000;
      lat += 0.001;
      return { latitude: lat, longitude: 88.4, speed: 12, heading: 270, accuracy: 6, timestamp: at };
    });

  const handler = await measure(`handler, batch of ${BATCH} fixes`, ROUNDS, () => sim.deliverLocations(nextBatch()));
  const status = await service.readStatus();
  console.log(`kept and handed over: ${status.pingCount} pings in ${ROUNDS + 50} batches`);
  const thin = await measure(`thinFixes alone, batch of ${BATCH} fixes`, ROUNDS, () =>
    thinFixes(
      nextBatch().map((f) => ({ timestamp: new Date(f.timestamp).toISOString(), lat: f.latitude, lng: f.longitude })),
      null,
    ),
  );
  return [
    {
      group: 'tracking: location task',
      name: `handler, one batch of ${BATCH} fixes`,
      unit: 'ms',
      ...spread(handler),
      anchor: { name: 'thinFixes alone', ...spread(thin) },
      goal: null,
    },
  ];
}

runAlone(module, handlerFigures);
