import type { FastifyInstance } from 'fastify';

import type { DevContext } from './context';
import { BadRequest, bodyObject, Conflict, NotFound, num, optionalText, text } from './http';
import type { Push } from './devEvents';
import { DISPATCH_ID, DRIVER_ID, offerTrip } from './scenario';
import { newId, type Stop } from './store';
import { activeTripOf, tripView } from './trips';

const STOP_STATUSES: readonly Stop['status'][] = ['PENDING', 'ARRIVED', 'DEPARTED', 'SKIPPED'];

/** Dispatch's side of the fleet, for demos and browser tests: what the office would do to the driver. */
export function dispatchControls(app: FastifyInstance, ctx: DevContext) {
  app.post('/message', async (request) => {
    const message = {
      id: newId(ctx.state, 'msg'),
      senderId: DISPATCH_ID,
      senderName: 'Dispatch',
      recipientId: DRIVER_ID,
      kind: 'TEXT' as const,
      body: text(bodyObject(request.body), 'text'),
      createdAt: new Date().toISOString(),
    };
    ctx.state.messages.push(message);
    return message;
  });

  app.post('/deviation', async (request) => {
    const body = request.body === undefined ? {} : bodyObject(request.body);
    const tripId = optionalText(body, 'tripId');
    const trip = tripId === null ? activeTripOf(ctx.state, DRIVER_ID) : ctx.state.trips.find((t) => t.id === tripId);
    if (!trip) throw new NotFound(tripId === null ? 'The driver has no active trip' : 'Trip not found');
    const alert = {
      id: newId(ctx.state, 'alert'),
      type: 'ROUTE_DEVIATION',
      vehicleId: trip.vehicleId,
      tripId: trip.id,
      message: optionalText(body, 'message') ?? 'You are off the planned route. Return to it or call dispatch.',
      acknowledged: false,
      createdAt: new Date().toISOString(),
    };
    ctx.state.alerts.push(alert);
    return alert;
  });

  // As dispatch (or the driver's second phone) would: the trip accepted and started on the server's side only;
  // the app learns of it at its next load.
  app.post('/start-trip', async (request) => {
    const body = request.body === undefined ? {} : bodyObject(request.body);
    const tripId = optionalText(body, 'tripId');
    const trip = tripId === null ? activeTripOf(ctx.state, DRIVER_ID) : ctx.state.trips.find((t) => t.id === tripId);
    if (!trip) throw new NotFound(tripId === null ? 'The driver has no active trip' : 'Trip not found');
    if (trip.status !== 'PLANNED' && trip.status !== 'IN_PROGRESS')
      throw new Conflict(`The trip is already ${trip.status.toLowerCase()}`);
    trip.acceptanceStatus = 'ACCEPTED';
    if (trip.status === 'PLANNED') {
      trip.status = 'IN_PROGRESS';
      trip.startedAt = new Date().toISOString();
    }
    return tripView(ctx.state, trip);
  });

  // As the driver's second phone would: one stop of the trip (the active one unless named) moved to a status,
  // which the app learns of at its next load of the stops.
  app.post('/stop-status', async (request) => {
    const body = bodyObject(request.body);
    const status = text(body, 'status');
    if (!STOP_STATUSES.includes(status as Stop['status']))
      throw new BadRequest(`status must be one of ${STOP_STATUSES.join(', ')}`);
    const sequence = num(body, 'sequence');
    const tripId = optionalText(body, 'tripId') ?? activeTripOf(ctx.state, DRIVER_ID)?.id;
    const stop = ctx.state.stops.find((s) => s.tripId === tripId && s.sequence === sequence);
    if (!stop) throw new NotFound('Stop not found');
    stop.status = status as Stop['status'];
    return stop;
  });

  app.post('/offer-trip', async () => {
    const tripId = offerTrip(ctx.state, Date.now());
    return tripView(
      ctx.state,
      ctx.state.trips.find((t) => t.id === tripId)!,
    );
  });

  app.post('/version', async (request) => {
    const body = bodyObject(request.body);
    const { versionCode } = body;
    if (typeof versionCode !== 'number' || !Number.isInteger(versionCode) || versionCode < 1)
      throw new BadRequest('versionCode must be a whole number above 0');
    // The digest is announced only when given, as a backend that predates it answers.
    const sha256 = optionalText(body, 'sha256');
    if (sha256 !== null && !/^[0-9a-f]{64}$/i.test(sha256)) throw new BadRequest('sha256 must be 64 hex digits');
    ctx.state.appVersion = {
      versionCode,
      versionName: text(body, 'versionName'),
      url: text(body, 'url'),
      notes: optionalText(body, 'notes') ?? '',
      ...(sha256 === null ? {} : { sha256 }),
    };
    return ctx.state.appVersion;
  });

  // A push reaches the browser build's phone through its event stream; a real phone would get it from the push
  // service. With no phone listening, dispatch is told so rather than left waiting for an answer.
  app.post('/locate-now', async () => {
    const push: Push = { title: null, body: null, data: { type: 'LOCATE_NOW' } };
    const phones = ctx.events.send('phone', 'push', push);
    if (phones === 0) throw new Conflict('No phone is listening: open the app from this backend in a browser');
    return { phones, sentAt: new Date().toISOString() };
  });
}
