import { apiPath } from '@/backend/address';
import { apiFetch } from '@/backend/apiFetch';

import type { Id } from './records';

// The trip calls of the fleet backend; answers are returned unchecked, for the records module to judge.

const ALERTS_LIMIT = 20;

export const getActiveTrip = (token: string) => apiFetch<unknown>('/trips/mine/active', token);
export const getVehicles = (token: string) => apiFetch<unknown>('/vehicles', token);
export const getStops = (token: string, tripId: Id) => apiFetch<unknown>(apiPath`/trips/${tripId}/stops`, token);
export const getTrip = (token: string, tripId: Id) => apiFetch<unknown>(apiPath`/trips/${tripId}`, token);
export const getAlerts = (token: string) => apiFetch<unknown>(apiPath`/alerts?limit=${ALERTS_LIMIT}`, token);

/** A POST with a JSON body. */
export const post = (token: string, path: string, body?: Record<string, unknown>) =>
  apiFetch<unknown>(path, token, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) });
