import { useCallback } from 'react';

import { SessionEndedError, TryAgainError } from '@/backend/apiClient';
import { ApiError, isNetworkError } from '@/backend/apiFetch';
import { useSessionRenewal } from '@/backend/sessionRenewal';
import { AnswerTooLargeError } from '@/backend/timedFetch';
import { t } from '@/i18n';

/**
 * What a driver's view shows for a failed load or action; nothing for the end of the session, which the logout or
 * the one alert of a refused renewal has told.
 */
export function failureText(error: unknown): string | null {
  if (error instanceof SessionEndedError) return null;
  if (error instanceof TryAgainError) return error.message;
  if (error instanceof AnswerTooLargeError) return t('answerTooLarge');
  if (error instanceof ApiError) return error.status === 401 ? t('pleaseTryAgain') : error.message;
  if (isNetworkError(error)) return t('cannotReachServer');
  return t('answerUnreadable');
}

/**
 * `failureText` for a call made outside the session's client: a refused token asks the root to renew and shows
 * nothing, since the renewal either brings a fresh token or ends the session with the one alert that says so.
 */
export function useFailureText(): (error: unknown) => string | null {
  const { renewNow } = useSessionRenewal();
  return useCallback(
    (error: unknown) => {
      if (!(error instanceof ApiError && error.status === 401)) return failureText(error);
      renewNow();
      return null;
    },
    [renewNow],
  );
}
