import { apiPath } from '@/backend/address';
import type { ApiClient } from '@/backend/apiClient';
import { newIdempotencyKey } from '@/backend/sendOnce';

import type { Id } from './records';

// The trip calls of the fleet backend; answers are returned unchecked, for the records module to judge.

const ALERTS_LIMIT = 20;

export const getActiveTrip = (api: ApiClient) => api.call<unknown>('/trips/mine/active');
export const getVehicles = (api: ApiClient) => api.call<unknown>('/vehicles', { size: 'list' });
export const getStops = (api: ApiClient, tripId: Id) =>
  api.call<unknown>(apiPath`/trips/${tripId}/stops`, { size: 'list' });
export const getTrip = (api: ApiClient, tripId: Id) => api.call<unknown>(apiPath`/trips/${tripId}`);
export const getAlerts = (api: ApiClient) =>
  api.call<unknown>(apiPath`/alerts?limit=${ALERTS_LIMIT}`, { size: 'list' });

// The driver's answers to a trip change its state and make no record: none is sent twice, and one refused for an
// old token asks the driver to tap again.

export const respondToTrip = (api: ApiClient, tripId: Id, decision: string, note?: string) =>
  api.call<unknown>(apiPath`/trips/${tripId}/respond`, { method: 'POST', body: { decision, note } });

export const startTrip = (api: ApiClient, tripId: Id) =>
  api.call<unknown>(apiPath`/trips/${tripId}/start`, { method: 'POST' });

export const proposeRoute = (api: ApiClient, tripId: Id, note: string) =>
  api.call<unknown>(apiPath`/trips/${tripId}/propose-route`, { method: 'POST', body: { note } });

/** A stop's arrival, departure or skip is a record of its own, taken once whatever becomes of the answer. */
export const moveThroughStop = (api: ApiClient, stopId: Id, action: string, reason?: string) =>
  api.call<unknown>(apiPath`/trip-stops/${stopId}/${action}`, {
    method: 'POST',
    body: action === 'skip' ? { reason } : {},
    idempotencyKey: newIdempotencyKey(),
  });
