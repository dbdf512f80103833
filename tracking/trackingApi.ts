import type { ApiClient } from '@/backend/apiClient';
import { newIdempotencyKey } from '@/backend/sendOnce';

// The calls tracking makes with the session's client; answers are returned unchecked, for their callers to judge.

/** Each attempt of a locate-now call ends after this long. */
const LOCATE_ATTEMPT_MS = 10000;

export const getSafetyFormula = (api: Pick<ApiClient, 'call'>) => api.call<unknown>('/safety/formula');

/** One batch of safety events under a key of its own, so that it goes again by itself after a renewal, once. */
export const postSafetyEvents = (api: Pick<ApiClient, 'call'>, batch: Record<string, unknown>) =>
  api.call<unknown>('/safety/events', { method: 'POST', body: batch, idempotencyKey: newIdempotencyKey() });

/** The fleet's vehicles, for a locate-now answer when nothing is tracked: two attempts, 1.5 s apart. */
export const lookUpVehicles = (api: Pick<ApiClient, 'send'>) =>
  api.send('/vehicles', { timeoutMs: LOCATE_ATTEMPT_MS, retry: { tries: 2, backoffMs: 1500 } });

/** How the locate-now request went, under a key of its own: three attempts, 1.5 and 3 s apart. */
export const answerLocateNow = (api: Pick<ApiClient, 'send'>, answer: Record<string, unknown>) =>
  api.send('/notifications/device-health', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(answer),
    idempotencyKey: newIdempotencyKey(),
    timeoutMs: LOCATE_ATTEMPT_MS,
    retry: { tries: 3, backoffMs: 1500 },
  });
