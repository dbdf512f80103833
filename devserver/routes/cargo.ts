/*
 * Serves a trip's load sheet, moves consignments from status to status, and lists and checks in
 * assets. The routes read and change the objects in the shared state directly, so a change shows
 * in the next read. Consignments are tied to trips through legs: a driver reaches a consignment
 * through a leg on one of their own trips. A consignment's history is written on each move but
 * left out of the answers.
 */
import type { FastifyInstance } from 'fastify';

import type { DevContext } from '../context';
import { bodyObject, Conflict, NotFound, oneOf, optionalText } from '../http';
import { CONSIGNMENT_MOVES } from '../store';
import { findTrip } from '../trips';

type IdParams = { Params: { id: string } };

/**
 * The keys of the move table double as the list of accepted statuses, so a new status needs its
 * own key there, even if it has no moves onward.
 */
const STATUSES = Object.keys(CONSIGNMENT_MOVES);

/** The load sheet of a trip, the moves of its consignments and the trailers and containers on the vehicle. */
export function cargoRoutes(app: FastifyInstance, ctx: DevContext) {
  app.get<{ Params: { tripId: string } }>('/consignments/for-trip/:tripId', async (request) => {
    const trip = findTrip(ctx, request.userId, request.params.tripId);
    // A null count or weight becomes undefined, which JSON leaves out of the answer.
    const legs = ctx.state.legs
      .filter((leg) => leg.tripId === trip.id)
      .map((leg) => ({
        id: leg.id,
        packageCount: leg.packageCount ?? undefined,
        weightKg: leg.weightKg ?? undefined,
        consignment: withoutHistory(ctx.state.consignments.find((c) => c.id === leg.consignmentId)),
      }));
    // A leg's own figure wins over its consignment's, as a leg may carry part of a load. With legs
    // of 3 (consignment 10) and of no count (consignment 8), the total is 3 + 8 = 11; a leg with
    // neither adds 0.
    return {
      tripId: trip.id,
      consignmentCount: legs.length,
      totalPackages: legs.reduce((sum, leg) => sum + (leg.packageCount ?? leg.consignment?.packageCount ?? 0), 0),
      totalWeightKg: legs.reduce((sum, leg) => sum + (leg.weightKg ?? leg.consignment?.weightKg ?? 0), 0),
      legs,
    };
  });

  app.patch<IdParams>('/consignments/:id/status', async (request) => {
    // A consignment on another driver's trip gets the same 404 as one that does not exist.
    const consignment = ctx.state.consignments.find(
      (c) => c.id === request.params.id && onDriversTrip(ctx, request.userId, c.id),
    );
    if (!consignment) throw new NotFound('Consignment not found');
    const status = oneOf(bodyObject(request.body), 'status', STATUSES);
    // Sending the present status again succeeds and adds no history, so a repeated request does no
    // harm.
    if (status !== consignment.status) {
      // A status without an entry in the table has no moves.
      if (!(CONSIGNMENT_MOVES[consignment.status] ?? []).includes(status)) {
        throw new Conflict(`A consignment that is ${consignment.status} cannot become ${status}`);
      }
      consignment.status = status;
      consignment.history.push({ status, at: new Date().toISOString(), by: request.userId });
    }
    return withoutHistory(consignment);
  });

  app.get<{ Querystring: { vehicleId?: string; status?: string } }>('/assets', async (request) => {
    const { vehicleId, status } = request.query;
    // A filter that is not given lets everything through; two given must both match.
    return ctx.state.assets
      .filter(
        (a) => (vehicleId === undefined || a.vehicleId === vehicleId) && (status === undefined || a.status === status),
      )
      .map(({ id, code, kind, status: assetStatus, vehicleId: onVehicle }) => ({
        id,
        code,
        kind,
        status: assetStatus,
        vehicleId: onVehicle,
      }));
  });

  app.post<IdParams>('/assets/:id/check-in', async (request) => {
    const asset = ctx.state.assets.find((a) => a.id === request.params.id);
    if (!asset) throw new NotFound('Asset not found');
    // The body may be missing altogether. It is read before the status check below, so a malformed
    // one is refused even when the asset is already back.
    const inCondition = optionalText(request.body === undefined ? {} : bodyObject(request.body), 'inCondition');
    // A hand-back resent after a lost answer finds the asset already back.
    if (asset.status === 'AVAILABLE') return asset;
    asset.status = 'AVAILABLE';
    asset.vehicleId = null;
    asset.inCondition = inCondition;
    asset.checkedInAt = new Date().toISOString();
    return asset;
  });
}

/**
 * A consignment can have several legs; one of them on a trip of this driver is enough.
 */
function onDriversTrip(ctx: DevContext, driverId: string, consignmentId: string): boolean {
  return ctx.state.legs.some(
    (leg) =>
      leg.consignmentId === consignmentId &&
      ctx.state.trips.some((t) => t.id === leg.tripId && t.driverId === driverId),
  );
}

/**
 * Copies the consignment without its history and leaves the stored one whole; a leg whose
 * consignment is not found gets null.
 */
function withoutHistory<T extends { history: unknown }>(consignment: T | undefined) {
  if (!consignment) return null;
  const { history: _history, ...rest } = consignment;
  return rest;
}
