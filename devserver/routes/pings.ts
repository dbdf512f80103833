/*
 * Takes in batches of position pings and stores those not seen before. A batch is checked
 * completely first, then filtered against the keys kept in the shared state.
 */
import type { FastifyInstance } from 'fastify';

import type { DevContext } from '../context';
import { BadRequest, bodyObject, isRecord } from '../http';
import { record, type Json } from '../store';

/**
 * Ids may be strings or numbers; the ping is returned as it came, extra fields included.
 */
function checkPing(ping: unknown, index: number): Json {
  const bad = (what: string) => new BadRequest(`pings[${index}]: ${what}`);
  if (!isRecord(ping)) throw bad('must be an object');
  for (const key of ['vehicleId', 'driverId'] as const) {
    if (typeof ping[key] !== 'string' && typeof ping[key] !== 'number') throw bad(`${key} is required`);
  }
  for (const key of ['lat', 'lng'] as const) {
    if (typeof ping[key] !== 'number' || !Number.isFinite(ping[key])) throw bad(`${key} must be a number`);
  }
  if (typeof ping.timestamp !== 'string' || Number.isNaN(Date.parse(ping.timestamp)))
    throw bad('timestamp must be a date-time');
  return ping;
}

/** Open like the phone's uploader, which sends no token; a batch sent twice after a lost answer is stored once. */
export function pingRoutes(app: FastifyInstance, ctx: DevContext) {
  app.post('/tracking/pings', async (request) => {
    const body = bodyObject(request.body);
    if (!Array.isArray(body.pings)) throw new BadRequest('pings must be a list');
    // One bad ping throws before the loop below, so a refused batch stores nothing.
    const pings = body.pings.map(checkPing);
    const { state } = ctx;
    let accepted = 0;
    for (const ping of pings) {
      // A vehicle, driver and time make a ping unique; its position does not count. The JSON form
      // keeps 7 and "7" apart.
      const key = JSON.stringify([ping.vehicleId, ping.driverId, ping.timestamp]);
      if (state.pingKeys.has(key)) continue;
      state.pingKeys.add(key);
      record(state, 'pings', ping);
      accepted += 1;
    }
    // Resending 10 pings of which 8 are known gives 2 accepted and 8 duplicates. Repeats inside
    // one batch count too.
    return { accepted, duplicates: pings.length - accepted };
  });
}
