import { SessionEndedError, TryAgainError } from '@/backend/apiClient';
import { ApiError, isNetworkError } from '@/backend/apiFetch';
import { AnswerTooLargeError } from '@/backend/timedFetch';
import { t, type TKey } from '@/i18n';
import { errorText } from '@/lib/errorText';
import { PhoneError } from '@/lib/phoneError';

/**
 * Failures of the phone itself, by the messages its modules give on Android (a write with no space left, the
 * location module refused or switched off): the driver can mend these, so they are not told as the server's.
 */
const PHONE_FAILURES: readonly [RegExp, TKey][] = [
  [/ENOSPC|no space left/i, 'phoneStorageFull'],
  [/not authorized to use (background )?location/i, 'phoneLocationRefused'],
  [/location services are disabled/i, 'phoneLocationOff'],
];

/** The translated text of a failure of the phone itself; null for any other failure. */
export function phoneFailureText(error: unknown): string | null {
  const phone = PHONE_FAILURES.find(([pattern]) => pattern.test(errorText(error)));
  return phone ? t(phone[1]) : null;
}

/**
 * What a driver's view shows for a failed load or action; nothing for the end of the session, which the logout or
 * the one alert of a refused renewal has told.
 */
export function failureText(error: unknown): string | null {
  if (error instanceof SessionEndedError) return null;
  if (error instanceof TryAgainError || error instanceof PhoneError) return error.message;
  if (error instanceof AnswerTooLargeError) return t('answerTooLarge');
  if (error instanceof ApiError) return error.status === 401 ? t('pleaseTryAgain') : error.message;
  if (isNetworkError(error)) return t('cannotReachServer');
  return phoneFailureText(error) ?? t('answerUnreadable');
}
