import type { ApiClient } from '@/backend/apiClient';
import { newIdempotencyKey } from '@/backend/sendOnce';

import type { HealthReport } from './healthReport';

/** The phone's state for the office, under a key of its own, so that it goes again by itself after a renewal, once. */
export const postHealthReport = (api: Pick<ApiClient, 'call'>, report: HealthReport) =>
  api.call<unknown>('/notifications/device-health', {
    method: 'POST',
    body: report,
    idempotencyKey: newIdempotencyKey(),
  });
