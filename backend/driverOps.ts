import { apiPath, type PathValue } from '@/backend/address';
import { apiFetch } from '@/backend/apiFetch';

// The calls of the trip tools (cargo, problem reports, border crossing). Each is one request that passes the
// answer or the failure through unchanged: the screens decide what to show.

type Body = Record<string, unknown>;

/** The body with its absent members left out, rather than written as null. */
function present(body: Body): Body {
  return Object.fromEntries(Object.entries(body).filter(([, value]) => value !== undefined && value !== null));
}

const send = (token: string, method: string, path: string, body: Body, headers?: Record<string, string>) =>
  apiFetch<unknown>(path, token, { method, body: JSON.stringify(present(body)), headers });

export const loadSheet = (token: string, tripId: PathValue) =>
  apiFetch<unknown>(apiPath`/consignments/for-trip/${tripId}`, token);

export const hitchedAssets = (token: string, vehicleId: PathValue) =>
  apiFetch<unknown>(apiPath`/assets?vehicleId=${vehicleId}&status=${'IN_USE'}`, token);

export const checkInAsset = (token: string, id: PathValue, inCondition?: string | null) =>
  send(token, 'POST', apiPath`/assets/${id}/check-in`, { inCondition });

export const setConsignmentStatus = (token: string, consignmentId: PathValue, status: string) =>
  send(token, 'PATCH', apiPath`/consignments/${consignmentId}/status`, { status });

// The reports take their form's send-once header (`useSendOnce`), so that a resend makes no second report.

export const reportCrossing = (
  token: string,
  vehicleId: PathValue,
  toCountry: string,
  tripId?: PathValue | null,
  once?: Record<string, string>,
) => send(token, 'POST', '/border/report', { vehicleId, toCountry, tripId }, once);

export const reportIncident = (token: string, report: Body, once?: Record<string, string>) =>
  send(token, 'POST', '/incidents', report, once);

export const reportException = (token: string, report: Body, once?: Record<string, string>) =>
  send(token, 'POST', '/delivery-exceptions', report, once);

export const sendSos = (token: string, lat?: number | null, lng?: number | null, tripId?: PathValue | null) =>
  send(token, 'POST', '/alerts/sos', { lat, lng, tripId });
