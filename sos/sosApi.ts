import type { PathValue } from '@/backend/address';
import type { ApiClient } from '@/backend/apiClient';
import { newIdempotencyKey } from '@/backend/sendOnce';
import { present } from '@/lib/present';

/** One alert to the managers: under a key of its own, so that it goes again by itself after a renewal, once. */
export const sendSos = (api: ApiClient, lat?: number | null, lng?: number | null, tripId?: PathValue | null) =>
  api.call<unknown>('/alerts/sos', {
    method: 'POST',
    body: present({ lat, lng, tripId }),
    idempotencyKey: newIdempotencyKey(),
  });
