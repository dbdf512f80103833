import { API_BASE } from '@/backend/address';
import { errorText } from '@/lib/errorText';
import { kindForPath, logNetEvent } from '@/backend/netlog';
import { isRecord } from '@/lib/shape';
import { eitherSignal, timedFetch, type AnswerSize, type HttpAnswer } from '@/backend/timedFetch';
import { fill, t } from '@/i18n';

const API_TIMEOUT_MS = 15000;

/** The backend's refusal of a call; `message` is fit to show the driver. */
export class ApiError extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}

/** A success whose body is no JSON, as a portal's page: its message says so to the driver, in the driver's language. */
export class UnreadableAnswerError extends Error {
  readonly status: number;

  constructor(status: number) {
    super(t('answerUnreadable'));
    this.name = 'UnreadableAnswerError';
    this.status = status;
  }
}

export interface ApiRequest {
  method?: string;
  /** JSON text. */
  body?: string;
  /** Replace the default headers of the same name, in any letter case. */
  headers?: Record<string, string>;
  /** A caller's own cancel signal replaces the 15-second limit. */
  signal?: AbortSignal;
  /** Ends the call whatever its limit: the end of the session it was sent for. */
  ended?: AbortSignal;
  /** A list may be longer than a single record (see `ANSWER_LIMITS`). */
  size?: AnswerSize;
}

/** The one place a bearer header is written. */
export const bearerHeaders = (token: string): Record<string, string> => ({ Authorization: `Bearer ${token}` });

function withDefaults(token: string, extra: Record<string, string> = {}): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...bearerHeaders(token) };
  for (const [name, value] of Object.entries(extra)) {
    for (const existing of Object.keys(headers)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete headers[existing];
    }
    headers[name] = value;
  }
  return headers;
}

function refusalMessage(body: unknown, status: number): string {
  const message = isRecord(body) ? body.message : undefined;
  return typeof message === 'string' && message !== '' ? message : fill('requestFailed', { status });
}

/**
 * The authenticated JSON call: the parsed answer, null for an empty body. A refusal is an `ApiError`; a success
 * that is no JSON an `UnreadableAnswerError`; no whole answer (a redirect included) the failure `isNetworkError`
 * knows. No retries here.
 */
export async function apiFetch<T = unknown>(path: string, token: string, request: ApiRequest = {}): Promise<T> {
  const kind = kindForPath(path);
  const started = Date.now();
  let answer: HttpAnswer;
  try {
    answer = await timedFetch(
      API_BASE + path,
      { method: request.method ?? 'GET', headers: withDefaults(token, request.headers), body: request.body },
      {
        timeoutMs: request.signal ? undefined : API_TIMEOUT_MS,
        signal: eitherSignal(request.signal, request.ended),
        size: request.size,
      },
    );
  } catch (error) {
    logNetEvent({ kind, path, ms: Date.now() - started, ok: false, error: errorText(error) });
    throw error;
  }
  logNetEvent({ kind, path, ms: Date.now() - started, ok: answer.ok, code: answer.status });
  let body: unknown;
  try {
    body = answer.text === '' ? null : JSON.parse(answer.text);
  } catch {
    // A proxy's error page has nothing to tell the driver but its status.
    if (!answer.ok) throw new ApiError(refusalMessage(null, answer.status), answer.status);
    throw new UnreadableAnswerError(answer.status);
  }
  if (!answer.ok) throw new ApiError(refusalMessage(body, answer.status), answer.status);
  return body as T;
}

/**
 * How each fetch the app may run with says that no answer came: the phone's own fetch ("fetch failed: " before
 * the reason, and its cancel), React Native's older fetch, the browser's, and Node's under the tests.
 */
const NETWORK_MESSAGES = [
  'fetch failed',
  'fetch request has been canceled',
  'network request failed',
  'timed out',
  'failed to fetch',
];

/** A call that got no answer, as opposed to one the backend refused. */
export function isNetworkError(error: unknown): boolean {
  // An answer came, whatever the backend's message says (it may well read "timed out").
  if (typeof error !== 'object' || error === null || error instanceof ApiError) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (name === 'AbortError' || name === 'NoAnswerError') return true;
  const text = typeof message === 'string' ? message.toLowerCase() : '';
  return NETWORK_MESSAGES.some((m) => text.includes(m));
}
