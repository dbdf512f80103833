import { isRecord } from './shape';

/** The message of a failure, or the failure itself as text. */
export function errorText(error: unknown): string {
  if (isRecord(error) && typeof error.message === 'string') return error.message;
  return String(error);
}
