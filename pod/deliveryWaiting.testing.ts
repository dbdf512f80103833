import { ApiError } from '@/backend/apiFetch';
import { putInOutbox, registerOutboxSender, startOutbox } from '@/backend/outbox';
import { USER_ID } from '@/backend/fakeFetch.testing';
import { testSession } from '@/backend/testSession.testing';

import { DELIVERY } from './deliveryOutbox';

/**
 * Puts a delivery of the trip in the outbox, sent by a session of its own, as the page does offline: it waits while
 * the network is down, or the backend refuses it. Returns the outbox's stop.
 */
export async function deliveryInOutbox(tripId: string, state: 'waiting' | 'refused'): Promise<() => void> {
  registerOutboxSender(DELIVERY, async (_api, payload) => {
    if (payload.refuse) throw new ApiError('Trip already completed', 409);
    throw new TypeError('Network request failed');
  });
  const stop = startOutbox(testSession().client, USER_ID, () => undefined);
  await putInOutbox(DELIVERY, { tripId, refuse: state === 'refused' });
  return stop;
}
