/*
 * Keeps the driver's ledger and books cash tolls and expense claims into it. Both posts take the
 * same path: the claim is checked in full, `book` adds a ledger entry, and the claim is recorded
 * with that entry's id. The balance is not stored but summed from the entries on each read.
 */
import type { FastifyInstance } from 'fastify';

import type { DevContext } from '../context';
import { bodyObject, NotFound, optionalText, positiveAmount, text } from '../http';
import { newId, record, type LedgerEntry } from '../store';

/** The driver's money with the fleet; a cash toll or a claim is money the fleet now owes the driver. */
export function financeRoutes(app: FastifyInstance, ctx: DevContext) {
  app.get('/finance/ledger/mine', async (request) => {
    const entries = ctx.state.ledger.filter((e) => e.driverId === request.userId);
    // The balance covers the driver's whole ledger, while the list stops at the 50 newest, so the
    // entries shown need not add up to it. ISO times of one format sort correctly as text.
    return {
      balance: entries.reduce((sum, e) => sum + e.amount, 0),
      entries: [...entries].sort((a, b) => b.createdAt.localeCompare(a.createdAt)).slice(0, 50),
    };
  });

  // The amount is added as a positive number: a toll of 150 and a claim of 350 raise the balance
  // by 500.
  const book = (driverId: string, kind: string, note: string | null, amount: number): LedgerEntry => {
    const entry = { id: newId(ctx.state, 'led'), driverId, kind, note, amount, createdAt: new Date().toISOString() };
    ctx.state.ledger.push(entry);
    return entry;
  };

  app.post('/toll', async (request) => {
    const body = bodyObject(request.body);
    // A bad field throws here, before anything is booked, so a refused claim leaves no entry.
    const claim = {
      vehicleId: knownVehicle(ctx, text(body, 'vehicleId')),
      tripId: optionalText(body, 'tripId'),
      amount: positiveAmount(body, 'amount'),
      plazaName: optionalText(body, 'plazaName'),
    };
    const entry = book(request.userId, 'TOLL_CASH', claim.plazaName, claim.amount);
    record(ctx.state, 'tollClaims', { ...claim, driverId: request.userId, entryId: entry.id });
    return entry;
  });

  app.post('/expenses', async (request) => {
    const body = bodyObject(request.body);
    // An expense may come without a vehicle, but one that is named must exist.
    const vehicleId = optionalText(body, 'vehicleId');
    const claim = {
      category: text(body, 'category'),
      amount: positiveAmount(body, 'amount'),
      vehicleId: vehicleId === null ? null : knownVehicle(ctx, vehicleId),
      tripId: optionalText(body, 'tripId'),
      notes: optionalText(body, 'notes'),
    };
    const entry = book(request.userId, 'EXPENSE_CLAIM', claim.notes, claim.amount);
    record(ctx.state, 'expenses', { ...claim, driverId: request.userId, entryId: entry.id });
    return entry;
  });
}

/**
 * Hands the id back so that the check can stand inside the claim being built.
 */
function knownVehicle(ctx: DevContext, vehicleId: string): string {
  if (!ctx.state.vehicles.some((v) => v.id === vehicleId)) throw new NotFound('Vehicle not found');
  return vehicleId;
}
