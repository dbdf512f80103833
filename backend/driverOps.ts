/*
 * Posts an SOS through apiFetch with the caller's token; arguments not passed leave no key in the
 * body.
 */
import type { PathValue } from '@/backend/address';
import { apiFetch } from '@/backend/apiFetch';
import { present } from '@/lib/present';

export const sendSos = (token: string, lat?: number | null, lng?: number | null, tripId?: PathValue | null) =>
  apiFetch<unknown>('/alerts/sos', token, { method: 'POST', body: JSON.stringify(present({ lat, lng, tripId })) });
