import { errorText } from '@/lib/errorText';

/** The error's message, a blank line and its stack trace (cut to `stackLimit` characters). */
export function diagnosticText(error: unknown, stackLimit = Infinity): string {
  const stack = typeof error === 'object' && error !== null ? (error as { stack?: unknown }).stack : undefined;
  return `${errorText(error)}\n\n${typeof stack === 'string' ? stack.slice(0, stackLimit) : ''}`;
}
