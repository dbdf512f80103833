import type { ApiClient } from '@/backend/apiClient';

// The chat calls of the fleet backend; answers are returned unchecked, for the thread to judge.

/** A long thread is a list, with a list's answer limit. */
export const getThread = (api: ApiClient) => api.call<unknown>('/messages/mine', { size: 'list' });

/** One message under the box's key, so that a resend makes no second message. */
export const sendMessage = (api: ApiClient, body: string, idempotencyKey: string) =>
  api.call<unknown>('/messages', { method: 'POST', body: { body }, idempotencyKey });
