import type { PathValue } from '@/backend/address';
import type { ApiClient } from '@/backend/apiClient';
import { sendOrKeep, type RecordForm } from '@/backend/outbox';
import { present } from '@/lib/present';

// The reports a driver sends from the trip's tools. Each takes its form's key (`useSendOnce`), so that a resend
// makes no second report; without network the outbox keeps it and sends it under that key (the answer is then
// `KEPT`), with the form it came from when that form keeps a draft. A failure passes through unchanged.

type Report = Record<string, unknown>;

const post = (api: ApiClient, path: string, body: Report, idempotencyKey: string, form?: RecordForm) =>
  sendOrKeep(api, path, { method: 'POST', body: present(body), idempotencyKey }, form);

export const reportCrossing = (
  api: ApiClient,
  crossing: { vehicleId: PathValue; toCountry: string; tripId?: PathValue | null },
  idempotencyKey: string,
  form?: RecordForm,
) => post(api, '/border/report', crossing, idempotencyKey, form);

export const reportIncident = (api: ApiClient, report: Report, idempotencyKey: string, form?: RecordForm) =>
  post(api, '/incidents', report, idempotencyKey, form);

export const reportException = (api: ApiClient, report: Report, idempotencyKey: string, form?: RecordForm) =>
  post(api, '/delivery-exceptions', report, idempotencyKey, form);
