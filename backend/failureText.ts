import { useCallback } from 'react';

import { ApiError, isNetworkError } from '@/backend/apiFetch';
import { useSessionRenewal } from '@/backend/sessionRenewal';
import { t } from '@/i18n';

/**
 * What a driver's view shows for a failed load or action. A refused token shows nothing: the renewal it asks for
 * either brings a fresh token or ends the session with the one alert that says so.
 */
export function failureText(error: unknown, renewNow: () => void): string | null {
  if (error instanceof ApiError) {
    if (error.status !== 401) return error.message;
    renewNow();
    return null;
  }
  if (isNetworkError(error)) return t('cannotReachServer');
  return t('answerUnreadable');
}

/** `failureText` with the root's renewal. */
export function useFailureText(): (error: unknown) => string | null {
  const { renewNow } = useSessionRenewal();
  return useCallback((error: unknown) => failureText(error, renewNow), [renewNow]);
}
