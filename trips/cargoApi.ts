import { apiPath, type PathValue } from '@/backend/address';
import type { ApiClient } from '@/backend/apiClient';
import { newIdempotencyKey } from '@/backend/sendOnce';
import { present } from '@/lib/present';

// The cargo calls of the fleet backend. Each is one request that passes the answer or the failure through
// unchanged: the cargo screen decides what to show.

export const loadSheet = (api: ApiClient, tripId: PathValue) =>
  api.call<unknown>(apiPath`/consignments/for-trip/${tripId}`);

export const hitchedAssets = (api: ApiClient, vehicleId: PathValue) =>
  api.call<unknown>(apiPath`/assets?vehicleId=${vehicleId}&status=${'IN_USE'}`, { size: 'list' });

// The changes carry a key each, so that one sent again after a renewal changes nothing twice.

export const checkInAsset = (api: ApiClient, id: PathValue, inCondition?: string | null) =>
  api.call<unknown>(apiPath`/assets/${id}/check-in`, {
    method: 'POST',
    body: present({ inCondition }),
    idempotencyKey: newIdempotencyKey(),
  });

export const setConsignmentStatus = (api: ApiClient, consignmentId: PathValue, status: string) =>
  api.call<unknown>(apiPath`/consignments/${consignmentId}/status`, {
    method: 'PATCH',
    body: { status },
    idempotencyKey: newIdempotencyKey(),
  });
