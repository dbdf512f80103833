import { API_BASE } from '@/backend/address';
import { errorText } from '@/lib/errorText';
import { kindForPath, logNetEvent } from '@/backend/netlog';
import { timedFetch, type HttpAnswer, type HttpRequest } from '@/backend/timedFetch';

export interface RetryOptions {
  tries?: number;
  timeoutMs?: number;
  backoffMs?: number;
  /** Ends the attempt on its way and every one still to come. */
  signal?: AbortSignal;
}

/** An answer below 500, its body already read. */
export interface RetryResponse extends HttpAnswer {
  /** Parses `text` at each call; throws the parser's error for a body that is not JSON. */
  json(): unknown;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Retries no answer, time-outs and 5xx with a linear back-off; every answer below 500 is final. */
export async function fetchWithRetry(
  url: string,
  request: HttpRequest = {},
  options: RetryOptions = {},
): Promise<RetryResponse> {
  const { tries = 3, timeoutMs = 8000, backoffMs = 1500, signal } = options;
  const kind = kindForPath(url);
  const path = url.startsWith(API_BASE) ? url.slice(API_BASE.length) : url;
  let failure: unknown = new Error('Network request failed');
  for (let i = 0; i < tries; i++) {
    const started = Date.now();
    try {
      const answer = await timedFetch(url, request, { timeoutMs, signal });
      if (answer.status < 500) return { ...answer, json: () => JSON.parse(answer.text) };
      failure = new Error(`Server error (${answer.status})`);
      logNetEvent({ kind, path, ms: Date.now() - started, ok: false, code: answer.status });
    } catch (error) {
      if (signal?.aborted) throw error;
      failure = error;
      logNetEvent({ kind, path, ms: Date.now() - started, ok: false, error: errorText(error) });
    }
    if (i < tries - 1) await wait(backoffMs * (i + 1));
  }
  throw failure;
}
