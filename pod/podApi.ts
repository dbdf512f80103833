import { apiPath } from '@/backend/address';
import type { ApiClient } from '@/backend/apiClient';
import type { Id } from '@/trips';

// The delivery calls of the fleet backend; the evidence uploads are in `evidence.ts`.

/** A code for the receiver: a tap asks for a new one, so it is never sent twice by itself. */
export const sendPodOtp = (api: ApiClient, tripId: Id, phone: string) =>
  api.call<unknown>(apiPath`/trips/${tripId}/pod/send-otp`, { method: 'POST', body: { phone } });

/** The completion with its proof, under the delivery's key, so that a resend completes the trip once. */
export const completeTrip = (api: ApiClient, tripId: Id, body: Record<string, unknown>, idempotencyKey: string) =>
  api.call<unknown>(apiPath`/trips/${tripId}/complete`, { method: 'POST', body, idempotencyKey });
