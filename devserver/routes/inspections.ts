/*
 * Serves the vehicle checklist and stores filled-in inspections. A post is checked piece by piece,
 * and a failed check throws before `record` is reached, so an inspection is stored whole or not at
 * all. The items are not compared with the checklist.
 */
import type { FastifyInstance } from 'fastify';

import type { DevContext } from '../context';
import { BadRequest, bodyObject, isRecord, NotFound, oneOf, optionalNum, optionalText, text } from '../http';
import { newId, record } from '../store';

const KINDS = ['PRE_TRIP', 'POST_TRIP'] as const;
const RESULTS = ['OK', 'DEFECT', 'NA'] as const;

/** The vehicle checklist and the inspections filled in against it; defects are counted here. */
export function inspectionRoutes(app: FastifyInstance, ctx: DevContext) {
  app.get('/inspections/checklist', async () => ctx.state.checklist);

  app.post('/inspections', async (request) => {
    const body = bodyObject(request.body);
    const vehicleId = text(body, 'vehicleId');
    if (!ctx.state.vehicles.some((v) => v.id === vehicleId)) throw new NotFound('Vehicle not found');
    if (!Array.isArray(body.items)) throw new BadRequest('items must be a list');
    // Rebuilds the items from the known fields, so extra ones are dropped; a single bad item
    // refuses the inspection.
    const items = body.items.map((item, index) => {
      if (!isRecord(item)) throw new BadRequest(`items[${index}] must be an object`);
      return {
        key: text(item, 'key'),
        label: optionalText(item, 'label'),
        result: oneOf(item, 'result', RESULTS),
        notes: optionalText(item, 'notes'),
      };
    });
    // The defect count comes from the checked items: OK, DEFECT, NA, DEFECT gives 2, and an empty
    // list gives 0.
    const inspection = {
      id: newId(ctx.state, 'insp'),
      driverId: request.userId,
      vehicleId,
      tripId: optionalText(body, 'tripId'),
      kind: oneOf(body, 'kind', KINDS),
      odometerKm: optionalNum(body, 'odometerKm'),
      items,
      defectCount: items.filter((item) => item.result === 'DEFECT').length,
      receivedAt: new Date().toISOString(),
    };
    record(ctx.state, 'inspections', inspection);
    return inspection;
  });
}
