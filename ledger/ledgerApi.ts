import type { ApiClient } from '@/backend/apiClient';
import { sendOrKeep, type RecordForm } from '@/backend/outbox';

// The ledger calls of the fleet backend; answers are returned unchecked, for the ledger to judge.

/** The ledger is a list of entries, with a list's answer limit. */
export const getLedger = (api: ApiClient) => api.call<unknown>('/finance/ledger/mine', { size: 'list' });

// The cash events take their form's key, so that a resend books them once; without network the outbox keeps them
// and sends them under that key, with the form they came from, and the answer is `KEPT`.

export const bookToll = (api: ApiClient, body: Record<string, unknown>, idempotencyKey: string, form?: RecordForm) =>
  sendOrKeep(api, '/toll', { method: 'POST', body, idempotencyKey }, form);

export const claimExpense = (
  api: ApiClient,
  body: Record<string, unknown>,
  idempotencyKey: string,
  form?: RecordForm,
) => sendOrKeep(api, '/expenses', { method: 'POST', body, idempotencyKey }, form);
