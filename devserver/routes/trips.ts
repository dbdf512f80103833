/*
 * Moves trips and their stops through their states for the signed-in driver. A handler finds the
 * trip or stop, reads the input, checks the current state and only then writes to the shared
 * state, so a thrown error leaves the record as it was. A trip must be accepted before it starts
 * and started before it is completed, while stops follow the table of moves at the end. Repeating
 * a start, a completion or a stop move returns the present record instead of an error, which lets
 * the app resend after a lost answer.
 */
import type { FastifyInstance } from 'fastify';

import type { DevContext } from '../context';
import {
  anyText,
  BadRequest,
  bodyObject,
  Conflict,
  isRecord,
  NotFound,
  oneOf,
  optionalNum,
  optionalText,
  text,
} from '../http';
import type { Stop } from '../store';
import { activeTripOf, findTrip, newOtp, stopsOf, tripView } from '../trips';

type IdParams = { Params: { id: string } };

const DECISIONS = ['ACCEPTED', 'REJECTED'] as const;

/** The trip's life: offer answered, started, re-planned, delivered; every change answers the trip as it now is. */
export function tripRoutes(app: FastifyInstance, ctx: DevContext) {
  // Having no active trip is an ordinary answer here, null rather than a not-found error.
  app.get('/trips/mine/active', async (request) => {
    const trip = activeTripOf(ctx.state, request.userId);
    return trip ? tripView(ctx.state, trip) : null;
  });

  app.get<IdParams>('/trips/:id', async (request) =>
    tripView(ctx.state, findTrip(ctx, request.userId, request.params.id)),
  );

  app.get<IdParams>('/trips/:id/stops', async (request) =>
    stopsOf(ctx.state, findTrip(ctx, request.userId, request.params.id).id),
  );

  app.post<IdParams>('/trips/:id/respond', async (request) => {
    const trip = findTrip(ctx, request.userId, request.params.id);
    const body = bodyObject(request.body);
    const decision = oneOf(body, 'decision', DECISIONS);
    const note = optionalText(body, 'note');
    if (trip.status === 'COMPLETED' || trip.status === 'CANCELLED')
      throw new Conflict(`The trip is already ${trip.status.toLowerCase()}`);
    // The same answer twice (a resend after a lost answer) changes nothing; changing one's mind does not go.
    if (trip.acceptanceStatus !== 'PENDING' && trip.acceptanceStatus !== decision)
      throw new Conflict('The trip was already answered');
    // Only the acceptance changes: a rejected trip stays PLANNED, and it is the acceptance check
    // in the start route that keeps it from being started.
    trip.acceptanceStatus = decision;
    if (decision === 'REJECTED') trip.rejectReason = note;
    return tripView(ctx.state, trip);
  });

  app.post<IdParams>('/trips/:id/start', async (request) => {
    const trip = findTrip(ctx, request.userId, request.params.id);
    // A repeated start returns before startedAt is written, so the first start time stands.
    if (trip.status === 'IN_PROGRESS') return tripView(ctx.state, trip);
    if (trip.status !== 'PLANNED') throw new Conflict(`The trip is already ${trip.status.toLowerCase()}`);
    if (trip.acceptanceStatus !== 'ACCEPTED') throw new Conflict('Accept the trip before starting it');
    trip.status = 'IN_PROGRESS';
    trip.startedAt = new Date().toISOString();
    return tripView(ctx.state, trip);
  });

  app.post<IdParams>('/trips/:id/propose-route', async (request) => {
    const trip = findTrip(ctx, request.userId, request.params.id);
    const note = anyText(bodyObject(request.body), 'note');
    if (trip.status !== 'PLANNED' && trip.status !== 'IN_PROGRESS')
      throw new Conflict(`The trip is already ${trip.status.toLowerCase()}`);
    // A further proposal replaces the earlier one, note and time included; no list of them is
    // kept.
    trip.proposalStatus = 'PENDING';
    trip.proposal = { note, requestedAt: new Date().toISOString() };
    return tripView(ctx.state, trip);
  });

  app.post<IdParams>('/trips/:id/pod/send-otp', async (request) => {
    const trip = findTrip(ctx, request.userId, request.params.id);
    const phone = text(bodyObject(request.body), 'phone').trim();
    // After an optional plus come one digit and then 5 to 19 digits, spaces or hyphens, so 6 to 20
    // characters. +919800000001 passes with 12; 12345 fails with 5. Trimming first keeps outer
    // spaces out of the count.
    if (!/^\+?[0-9][0-9 -]{5,19}$/.test(phone)) throw new BadRequest('phone is not a phone number');
    if (trip.status !== 'IN_PROGRESS') throw new Conflict('The trip is not in progress');
    // A new code overwrites the last, so completion compares against the newest one only. The
    // answer confirms the phone but does not include the code.
    trip.podOtp = newOtp();
    return { sent: true, phone };
  });

  app.post<IdParams>('/trips/:id/complete', async (request) => {
    const trip = findTrip(ctx, request.userId, request.params.id);
    const body = bodyObject(request.body);
    // A repeat after a lost answer finds the trip delivered and leaves the first proof of delivery as it was.
    if (trip.status === 'COMPLETED') return tripView(ctx.state, trip);
    if (trip.status !== 'IN_PROGRESS') throw new Conflict('Start the trip before completing it');
    // The proof is built and checked apart from the trip. If a field, the code or the signature is
    // refused, the trip is still IN_PROGRESS and can be completed with a corrected request.
    const pod = {
      podRecipient: anyText(body, 'podRecipient'),
      podNotes: optionalText(body, 'podNotes'),
      podReceiverPhone: optionalText(body, 'podReceiverPhone'),
      podReceiverRef: optionalText(body, 'podReceiverRef'),
      podDeclaredQty: optionalNum(body, 'podDeclaredQty'),
      podDeliveredQty: optionalNum(body, 'podDeliveredQty'),
      podOtpCode: optionalText(body, 'podOtpCode'),
      podSignature: attachmentRef(body.podSignature),
      podLat: optionalNum(body, 'podLat'),
      podLng: optionalNum(body, 'podLng'),
    };
    if (pod.podOtpCode !== null && trip.podOtp !== null && pod.podOtpCode !== trip.podOtp)
      throw new BadRequest('The delivery code is wrong');
    // The comparison is strict and attachmentRef has already made the reference a string, so it
    // matches only attachments stored with a string id. The list holds unknown values, hence
    // isRecord before reading id.
    if (
      pod.podSignature !== null &&
      !ctx.state.received.attachments.some((a) => isRecord(a) && a.id === pod.podSignature)
    ) {
      throw new BadRequest('podSignature is not an uploaded attachment');
    }
    trip.status = 'COMPLETED';
    trip.completedAt = new Date().toISOString();
    trip.pod = pod;
    return tripView(ctx.state, trip);
  });

  app.post<{ Params: { id: string; action: string } }>('/trip-stops/:id/:action', async (request) => {
    const { id, action } = request.params;
    const stop = ctx.state.stops.find((s) => s.id === id);
    // A stop on another driver's trip gets the same answer as one that does not exist.
    if (!stop || !ctx.state.trips.some((t) => t.id === stop.tripId && t.driverId === request.userId))
      throw new NotFound('Stop not found');
    // The action comes from the URL, so a plain lookup would also find inherited names such as
    // toString; hasOwn admits only the keys of the table.
    const move = Object.hasOwn(STOP_MOVES, action) ? STOP_MOVES[action] : null;
    if (!move) throw new NotFound(`Unknown stop action ${action}`);
    // Arriving and departing need no input, so a request without a body is accepted.
    const body = request.body === undefined ? {} : bodyObject(request.body);
    // A skip without a reason stores an empty string, which leaves null to mean the stop was not
    // skipped.
    const reason = action === 'skip' ? (optionalText(body, 'reason') ?? '') : null;
    // This must come before the check on move.from: a repeated arrive finds ARRIVED, not PENDING,
    // and would otherwise be a conflict.
    if (stop.status === move.to) return stop;
    if (stop.status !== move.from)
      throw new Conflict(`A stop that is ${stop.status.toLowerCase()} cannot be ${move.done}`);
    const now = new Date().toISOString();
    stop.status = move.to;
    if (move.to === 'ARRIVED') stop.arrivedAt = now;
    if (move.to === 'DEPARTED') stop.departedAt = now;
    if (move.to === 'SKIPPED') {
      stop.skippedAt = now;
      stop.skipReason = reason;
    }
    return stop;
  });
}

/**
 * Each action has one state it starts from and one it ends in: PENDING to ARRIVED to DEPARTED, or
 * PENDING to SKIPPED, so a stop already arrived at cannot be skipped. The last field completes the
 * conflict message: depart on a pending stop gives "A stop that is pending cannot be departed".
 */
const STOP_MOVES: Record<string, { from: Stop['status']; to: Stop['status']; done: string }> = {
  arrive: { from: 'PENDING', to: 'ARRIVED', done: 'arrived at' },
  depart: { from: 'ARRIVED', to: 'DEPARTED', done: 'departed' },
  skip: { from: 'PENDING', to: 'SKIPPED', done: 'skipped' },
};

/** An attachment id is passed on in whatever JSON type the upload answered with. */
function attachmentRef(value: unknown): string | null {
  // A missing signature is allowed and becomes null; the number 7 becomes "7".
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' && typeof value !== 'number')
    throw new BadRequest('podSignature must be an attachment id');
  return String(value);
}
