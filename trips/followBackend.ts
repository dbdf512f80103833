import { SessionEndedError, TryAgainError } from '@/backend/apiClient';

/**
 * After an action failed: the backend may have done it all the same (its answer was lost), so the shown trip, its
 * stops and tracking are brought in line with what the backend holds. A started trip is never left untracked.
 * An action refused for an old token, or one the session's end cut off, did nothing there.
 */
export const followBackend = (loadTrip: (silent?: boolean) => Promise<void>) => (error: unknown) =>
  error instanceof TryAgainError || error instanceof SessionEndedError ? Promise.resolve() : loadTrip(true);
