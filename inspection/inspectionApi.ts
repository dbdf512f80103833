import type { ApiClient } from '@/backend/apiClient';
import { sendOrKeep, type RecordForm } from '@/backend/outbox';

// The inspection calls of the fleet backend; answers are returned unchecked, for the form to judge.

export const getChecklist = (api: ApiClient) => api.call<unknown>('/inspections/checklist');

/**
 * The inspection as the form built it, under the form's key, so that a resend makes no second report; without
 * network the outbox keeps it (the answer is then `KEPT`), with its `form` to go back to once refused.
 */
export const sendInspection = (
  api: ApiClient,
  body: Record<string, unknown>,
  idempotencyKey: string,
  form?: RecordForm,
) => sendOrKeep(api, '/inspections', { method: 'POST', body, idempotencyKey }, form);
