import type { ApiClient } from '@/backend/apiClient';
import { newIdempotencyKey } from '@/backend/sendOnce';

// The duty calls of the fleet backend; answers are returned unchecked, for the duty card to judge.

export const getDutyCurrent = (api: ApiClient) => api.call<unknown>('/duty/current');
export const getDutyState = (api: ApiClient) => api.call<unknown>('/duty/state');

// Each change is a record of the driver's hours, made once whatever becomes of its answer.

export const startOrEndShift = (api: ApiClient, onDuty: boolean) =>
  api.call<unknown>(onDuty ? '/duty/on' : '/duty/off', { method: 'POST', idempotencyKey: newIdempotencyKey() });

export const setDutyState = (api: ApiClient, state: string) =>
  api.call<unknown>('/duty/state', { method: 'POST', body: { state }, idempotencyKey: newIdempotencyKey() });
