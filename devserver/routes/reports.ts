/*
 * Stores the driver's reports from the road and lists the alerts of the driver's vehicles. The
 * report routes check the body while building the report and hand it to `keep`, which adds the id,
 * driver and time of receipt and records it, so a refused field leaves nothing stored. An SOS goes
 * one step further and may also add an alert to the list that `/alerts` reads.
 */
import type { FastifyInstance } from 'fastify';

import { currentUser, type DevContext } from '../context';
import { BadRequest, bodyObject, oneOf, optionalBool, optionalNum, optionalText, text } from '../http';
import { newId, record, type Json, type ReceivedKind } from '../store';
import { activeTripOf } from '../trips';

const COUNTRIES = ['IN', 'NP', 'BT'] as const;
const SEVERITIES = ['MINOR', 'MODERATE', 'SERIOUS', 'CRITICAL'] as const;

/** Both coordinates or neither: half a position is no position. */
function position(body: Json) {
  const lat = optionalNum(body, 'lat');
  const lng = optionalNum(body, 'lng');
  // A latitude sent without a longitude is refused; with neither, both stay null and the report
  // goes through without a position.
  if ((lat === null) !== (lng === null)) throw new BadRequest('lat and lng go together');
  // The check above has already ruled out a null `lng` here. The limits themselves, 90 and 180,
  // are allowed.
  if (lat !== null && (Math.abs(lat) > 90 || Math.abs(lng as number) > 180))
    throw new BadRequest('lat and lng must be a position');
  return { lat, lng };
}

/**
 * The time is optional, but one that is given must parse; it is kept as the text that was sent.
 */
function occurredAt(body: Json): string | null {
  const value = optionalText(body, 'occurredAt');
  if (value !== null && Number.isNaN(Date.parse(value))) throw new BadRequest('occurredAt must be a date-time');
  return value;
}

/** What the driver reports from the road: SOS, incidents, delivery problems, border crossings; and the fleet's alerts. */
export function reportRoutes(app: FastifyInstance, ctx: DevContext) {
  // Returns the stored report, so a route can answer with it or, like the SOS, go on to use its
  // time and trip. The time of receipt is set last and wins over a field of that name in the
  // report.
  const keep = <T extends Json>(kind: ReceivedKind, driverId: string, report: T) => {
    const stored = { id: newId(ctx.state, kind), driverId, ...report, receivedAt: new Date().toISOString() };
    record(ctx.state, kind, stored);
    return stored;
  };

  app.get<{ Querystring: { limit?: string } }>('/alerts', async (request) => {
    // Without a limit 20 alerts are returned; "0", "2.5" and "abc" are refused.
    const limit = Number(request.query.limit ?? 20);
    if (!Number.isInteger(limit) || limit < 1) throw new BadRequest('limit must be a whole number above 0');
    // Alerts carry a vehicle and not a driver, so they are matched through the vehicles assigned
    // to this driver now.
    const mine = new Set(ctx.state.vehicles.filter((v) => v.assignedDriverId === request.userId).map((v) => v.id));
    // New alerts are added at the end, so the cut takes the last ones and the reversal puts the
    // newest first: of 1, 2, 3, 4 with a limit of 2, the answer is 4, 3.
    return ctx.state.alerts
      .filter((a) => mine.has(a.vehicleId))
      .slice(-limit)
      .reverse();
  });

  app.post('/alerts/sos', async (request) => {
    const body = bodyObject(request.body);
    const user = currentUser(ctx, request);
    const sos = keep('sos', user.id, { ...position(body), tripId: optionalText(body, 'tripId') });
    // The assigned vehicle comes first, then that of the active trip. With neither, the SOS is
    // still stored but raises no alert, since an alert needs a vehicle.
    const vehicleId =
      ctx.state.vehicles.find((v) => v.assignedDriverId === user.id)?.id ?? activeTripOf(ctx.state, user.id)?.vehicleId;
    if (vehicleId) {
      // The alert takes its trip and time from the stored SOS, so the two agree.
      ctx.state.alerts.push({
        id: newId(ctx.state, 'alert'),
        type: 'SOS',
        vehicleId,
        tripId: sos.tripId,
        message: `SOS from ${user.name}`,
        acknowledged: false,
        createdAt: sos.receivedAt,
      });
    }
    return sos;
  });

  app.post('/incidents', async (request) => {
    const body = bodyObject(request.body);
    // An injury count left out is stored as 0, and the two yes-or-no fields as false.
    return keep('incidents', request.userId, {
      kind: text(body, 'kind'),
      severity: oneOf(body, 'severity', SEVERITIES),
      description: optionalText(body, 'description'),
      driverStatement: optionalText(body, 'driverStatement'),
      vehicleId: optionalText(body, 'vehicleId'),
      tripId: optionalText(body, 'tripId'),
      injuryCount: optionalNum(body, 'injuryCount') ?? 0,
      towRequired: optionalBool(body, 'towRequired') ?? false,
      medicalRequired: optionalBool(body, 'medicalRequired') ?? false,
      occurredAt: occurredAt(body),
      ...position(body),
    });
  });

  app.post('/delivery-exceptions', async (request) => {
    const body = bodyObject(request.body);
    return keep('deliveryExceptions', request.userId, {
      kind: text(body, 'kind'),
      consignmentId: optionalText(body, 'consignmentId'),
      tripId: optionalText(body, 'tripId'),
      driverStatement: optionalText(body, 'driverStatement'),
      occurredAt: occurredAt(body),
    });
  });

  app.post('/border/report', async (request) => {
    const body = bodyObject(request.body);
    // Here the vehicle is required, unlike in an incident, where it may be left out.
    return keep('borderReports', request.userId, {
      vehicleId: text(body, 'vehicleId'),
      toCountry: oneOf(body, 'toCountry', COUNTRIES),
      tripId: optionalText(body, 'tripId'),
    });
  });
}
