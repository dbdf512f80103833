import { ApiError } from '@/backend/apiFetch';

/**
 * After an action failed: the backend may have done it all the same (its answer was lost), so the shown trip, its
 * stops and tracking are brought in line with what the backend holds. A started trip is never left untracked.
 * A refused token did nothing there, and its renewal is already asked for.
 */
export const followBackend = (loadTrip: (silent?: boolean) => Promise<void>) => (error: unknown) =>
  error instanceof ApiError && error.status === 401 ? Promise.resolve() : loadTrip(true);
