import { apiPath, type PathValue } from '@/backend/address';
import type { ApiClient } from '@/backend/apiClient';

// The safety score calls of the fleet backend; answers are returned unchecked, for the scorecard to judge.

/** The scorecard carries the months of its history, with a list's answer limit. */
export const getScorecard = (api: ApiClient) => api.call<unknown>('/safety/scorecard/me', { size: 'list' });

export const acknowledgeNote = (api: ApiClient, noteId: PathValue) =>
  api.call<unknown>(apiPath`/safety/coaching/${noteId}/ack`, { method: 'POST' });
