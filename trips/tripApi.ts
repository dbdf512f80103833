import { apiPath } from '@/backend/address';
import type { ApiClient } from '@/backend/apiClient';
import { apiFetch } from '@/backend/apiFetch';

import type { Id } from './records';

// The trip calls of the fleet backend; answers are returned unchecked, for the records module to judge.

const ALERTS_LIMIT = 20;

export const getActiveTrip = (api: ApiClient) => api.call<unknown>('/trips/mine/active');
export const getVehicles = (api: ApiClient) => api.call<unknown>('/vehicles', { size: 'list' });
export const getStops = (api: ApiClient, tripId: Id) =>
  api.call<unknown>(apiPath`/trips/${tripId}/stops`, { size: 'list' });
export const getTrip = (token: string, tripId: Id) => apiFetch<unknown>(apiPath`/trips/${tripId}`, token);
export const getAlerts = (api: ApiClient) =>
  api.call<unknown>(apiPath`/alerts?limit=${ALERTS_LIMIT}`, { size: 'list' });

/** A POST with a JSON body. */
export const post = (token: string, path: string, body?: Record<string, unknown>) =>
  apiFetch<unknown>(path, token, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) });
