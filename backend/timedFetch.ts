import { requestAnswer, type HttpAnswer, type HttpRequest } from '@/platform/http';

export { AnswerTooLargeError, NoAnswerError, type HttpAnswer, type HttpRequest } from '@/platform/http';

/**
 * An API answer larger than its limit is refused while it arrives, so a broken server cannot fill the phone's
 * memory. A single record fits in 1 MB; a list (a long chat thread, the stops of a long trip) is given 8 MB.
 */
export const ANSWER_LIMITS = { record: 1024 * 1024, list: 8 * 1024 * 1024 } as const;

export type AnswerSize = keyof typeof ANSWER_LIMITS;

/**
 * One request to the backend whose body is read whole, over the fetch in place at the time of the call. It ends
 * after `timeoutMs` when one is given, and at the `signal`; the limit covers reading the body, so a server that
 * stalls mid-body cannot hang the caller. A redirect is a failure and is never followed.
 */
export function timedFetch(
  url: string,
  request: HttpRequest,
  limit: { timeoutMs?: number; signal?: AbortSignal; size?: AnswerSize },
): Promise<HttpAnswer> {
  return requestAnswer((input, init) => fetch(input, init), url, request, {
    timeoutMs: limit.timeoutMs,
    signal: limit.signal,
    maxBytes: ANSWER_LIMITS[limit.size ?? 'record'],
  });
}

/** A signal that aborts when either does; none when neither is given. */
export function eitherSignal(a?: AbortSignal, b?: AbortSignal): AbortSignal | undefined {
  if (!a || !b) return a ?? b;
  const both = new AbortController();
  const abort = () => both.abort();
  if (a.aborted || b.aborted) abort();
  a.addEventListener('abort', abort, { once: true });
  b.addEventListener('abort', abort, { once: true });
  return both.signal;
}
