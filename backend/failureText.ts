import { SessionEndedError, TryAgainError } from '@/backend/apiClient';
import { ApiError, isNetworkError } from '@/backend/apiFetch';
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
