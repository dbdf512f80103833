import { requestAnswer, type HttpAnswer, type HttpRequest } from '@/platform/http';

export { AnswerTooLargeError, NoAnswerError, type HttpAnswer, type HttpRequest } from '@/platform/http';

/** An API answer larger than this is refused while it arrives, so a broken server cannot fill the phone's memory. */
export const API_ANSWER_MAX_BYTES = 1024 * 1024;

/**
 * One request to the backend whose body is read whole, over the fetch in place at the time of the call. Without a
 * caller's `signal` it ends after `timeoutMs`; the limit covers reading the body, so a server that stalls mid-body
 * cannot hang the caller. A redirect is a failure and is never followed.
 */
export function timedFetch(
  url: string,
  request: HttpRequest,
  limit: { timeoutMs: number; signal?: AbortSignal },
): Promise<HttpAnswer> {
  return requestAnswer((input, init) => fetch(input, init), url, request, {
    timeoutMs: limit.signal ? undefined : limit.timeoutMs,
    signal: limit.signal,
    maxBytes: API_ANSWER_MAX_BYTES,
  });
}
