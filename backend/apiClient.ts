import { API_BASE } from '@/backend/address';
import { ApiError, apiFetch, bearerHeaders, type ApiRequest } from '@/backend/apiFetch';
import { fetchWithRetry, type RetryOptions } from '@/backend/fetchWithRetry';
import { SEND_ONCE_HEADER } from '@/backend/sendOnce';
import { NoAnswerError, timedFetch, type HttpAnswer } from '@/backend/timedFetch';
import { t } from '@/i18n';

/** What a renewal asked for by a refused call came to. */
export type RenewalOutcome = 'fresh' | 'rejected' | 'unreachable';

/** The one session a client serves. */
export interface SessionLink {
  /** The session's token as it is now; null once the session has ended. */
  token(): string | null;
  /** Renews the token, or joins the renewal on its way; resolves when it has an outcome. */
  renew(): Promise<RenewalOutcome>;
  /** Aborts at the session's end: every call still on its way ends with it. */
  ended: AbortSignal;
}

export interface ApiCall extends Omit<ApiRequest, 'body' | 'ended'> {
  /** A JSON body, written as JSON; `undefined` sends none. */
  body?: unknown;
  /**
   * The action's `Idempotency-Key`: the backend takes an action once per key, so a call that carries one may be
   * sent again after a renewal. An action without one is never sent twice.
   */
  idempotencyKey?: string;
}

/** A request whose answer the caller reads itself: a multipart upload, the network log's upload. */
export interface RawCall {
  method?: string;
  /** Beside the token's: a multipart form's type is set by the fetch. */
  headers?: Record<string, string>;
  body?: string | FormData;
  idempotencyKey?: string;
  /** Each attempt's limit. */
  timeoutMs: number;
  /** Retried as `fetchWithRetry` retries (no answer, 5xx); one attempt when absent. */
  retry?: Pick<RetryOptions, 'tries' | 'backoffMs'>;
}

/** What an attempt of a call is handed: the token to send and the signal that ends it with the session. */
interface Attempt {
  token: string;
  ended: AbortSignal;
}

export interface ApiClient {
  /** One JSON call of the backend, as `apiFetch` makes it, with the session's token. */
  call<T = unknown>(path: string, request?: ApiCall): Promise<T>;
  /**
   * Any other request below `API_BASE` that carries the session's token; its answer (below 500 when retried) is
   * the caller's to read, but a refused token is renewed as for `call`.
   */
  send(path: string, request: RawCall): Promise<HttpAnswer>;
}

/** The session ended (a logout, or a refused renewal whose alert says so): nothing is sent and nothing is shown. */
export class SessionEndedError extends Error {
  constructor() {
    super('The session has ended');
    this.name = 'SessionEndedError';
  }
}

/** The token was renewed, but the action cannot be sent again safely: the driver is asked to try again. */
export class TryAgainError extends Error {
  constructor() {
    super(t('pleaseTryAgain'));
    this.name = 'TryAgainError';
  }
}

const isRefusedToken = (error: unknown) => error instanceof ApiError && error.status === 401;

/** Reads repeat freely; an action only under its key. */
const repeatableCall = ({ method = 'GET', idempotencyKey }: { method?: string; idempotencyKey?: string }) =>
  method === 'GET' || method === 'HEAD' || idempotencyKey !== undefined;

/**
 * The session's client. Each attempt reads the session's token as it goes out and ends with the session. A refused
 * token is renewed, and the call tried once more with the new one when it may be repeated; else the driver is asked
 * to try again. A renewal that cannot reach the server fails the call as no answer; a refused renewal as the end
 * of the session.
 */
export function createApiClient(session: SessionLink): ApiClient {
  const tokenNow = (): string => {
    const token = session.ended.aborted ? null : session.token();
    if (token === null) throw new SessionEndedError();
    return token;
  };

  const attempt = async <T>(send: (attempt: Attempt) => Promise<T>, token: string): Promise<T> => {
    try {
      return await send({ token, ended: session.ended });
    } catch (error) {
      // A call cut off by the logout is no failure to tell anyone about.
      if (session.ended.aborted) throw new SessionEndedError();
      throw error;
    }
  };

  /** The token to send again with, once a refusal of `refused` has been dealt with. */
  const renewedToken = async (refused: string): Promise<string> => {
    // Another call may have renewed it meanwhile: the refusal was of the token it replaced.
    if (tokenNow() === refused) {
      const outcome = await session.renew();
      if (outcome === 'unreachable') throw new NoAnswerError(t('cannotReachServer'));
      if (outcome === 'rejected') throw new SessionEndedError();
    }
    const token = tokenNow();
    if (token === refused) throw new NoAnswerError(t('cannotReachServer'));
    return token;
  };

  const withToken = async <T>(send: (attempt: Attempt) => Promise<T>, repeatable: boolean): Promise<T> => {
    const token = tokenNow();
    try {
      return await attempt(send, token);
    } catch (error) {
      if (!isRefusedToken(error)) throw error;
      const fresh = await renewedToken(token);
      if (!repeatable) throw new TryAgainError();
      try {
        return await attempt(send, fresh);
      } catch (again) {
        // Refused again with a token just issued: one more renewal would not help.
        throw isRefusedToken(again) ? new TryAgainError() : again;
      }
    }
  };

  const keyed = (headers: Record<string, string> | undefined, idempotencyKey: string | undefined) =>
    idempotencyKey === undefined ? headers : { ...headers, [SEND_ONCE_HEADER]: idempotencyKey };

  return {
    call<T>(path: string, request: ApiCall = {}) {
      const { body, idempotencyKey, headers, ...rest } = request;
      const json = body === undefined ? undefined : JSON.stringify(body);
      return withToken(
        ({ token, ended }) =>
          apiFetch<T>(path, token, { ...rest, headers: keyed(headers, idempotencyKey), body: json, ended }),
        repeatableCall(request),
      );
    },
    send(path: string, request: RawCall) {
      const { method = 'GET', headers, body, idempotencyKey, timeoutMs, retry } = request;
      return withToken(async ({ token, ended }) => {
        const http = { method, headers: { ...bearerHeaders(token), ...keyed(headers, idempotencyKey) }, body };
        const answer = retry
          ? await fetchWithRetry(API_BASE + path, http, { ...retry, timeoutMs, signal: ended })
          : await timedFetch(API_BASE + path, http, { timeoutMs, signal: ended });
        // Refused for its token like any call: renewed, and sent again when it may be.
        if (answer.status === 401) throw new ApiError('Not signed in', 401);
        return answer;
      }, repeatableCall(request));
    },
  };
}
