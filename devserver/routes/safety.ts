/*
 * Serves the safety side of the local backend: a phone uploads batches of motion events, reads the
 * detection thresholds and scorecard, and confirms coaching notes. An upload is validated in full,
 * stored as one record carrying the user, vehicle and receipt time, and answered with the number
 * of events. Handlers read ctx.state on each request and keep no copy of their own.
 */
import type { FastifyInstance } from 'fastify';

import type { DevContext } from '../context';
import { BadRequest, bodyObject, isRecord, NotFound, num, oneOf, optionalNum, optionalText, text } from '../http';
import { newId, record } from '../store';

const EVENT_TYPES = ['HARSH_BRAKE', 'HARSH_ACCEL', 'HARSH_CORNER', 'POSSIBLE_COLLISION'] as const;

/** Motion events from the phone, the thresholds it should detect them by, and the driver's scorecard. */
export function safetyRoutes(app: FastifyInstance, ctx: DevContext) {
  app.get('/safety/formula', async () => ctx.state.safetyFormula);

  app.post('/safety/events', async (request) => {
    const body = bodyObject(request.body);
    if (!Array.isArray(body.events)) throw new BadRequest('events must be a list');
    // One bad event throws out of the map before anything is stored, so a batch is kept whole or
    // not at all. An empty list passes and is recorded with accepted 0.
    const events = body.events.map((event, index) => {
      if (!isRecord(event)) throw new BadRequest(`events[${index}] must be an object`);
      const at = text(event, 'at');
      // The check only proves the text parses; the event keeps the string exactly as sent.
      if (Number.isNaN(Date.parse(at))) throw new BadRequest(`events[${index}]: at must be a date-time`);
      return {
        type: oneOf(event, 'type', EVENT_TYPES),
        at,
        magnitude: num(event, 'magnitude'),
        speedKph: num(event, 'speedKph'),
        lat: optionalNum(event, 'lat'),
        lng: optionalNum(event, 'lng'),
      };
    });
    const upload = {
      id: newId(ctx.state, 'safety'),
      driverId: request.userId,
      vehicleId: text(body, 'vehicleId'),
      tripId: optionalText(body, 'tripId'),
      device: body.device ?? null,
      events,
      receivedAt: new Date().toISOString(),
    };
    record(ctx.state, 'safetyEvents', upload);
    return { accepted: events.length };
  });

  app.get('/safety/scorecard/me', async () => ctx.state.scorecard);

  app.post<{ Params: { id: string } }>('/safety/coaching/:id/ack', async (request) => {
    const note = ctx.state.scorecard.notes.find((n) => n.id === request.params.id);
    if (!note) throw new NotFound('Coaching note not found');
    // A second acknowledgement keeps the first time, so resending is harmless.
    note.acknowledgedAt ??= new Date().toISOString();
    return note;
  });
}
