import { API_BASE } from '@/backend/address';

/** A status with a body (text as it is, anything else as JSON), optionally late; 'fail' for no answer; 'hang' until aborted. */
export type Reply = { status: number; body?: unknown; delayMs?: number } | 'fail' | 'hang';

export interface SeenRequest {
  url: string;
  /** Below API_BASE. */
  path: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
  /** Date.now() when sent. */
  at: number;
}

function abortError(): Error {
  return Object.assign(new Error('Aborted'), { name: 'AbortError' });
}

function later<T>(ms: number, signal: AbortSignal | null | undefined, value: () => T): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = ms === Infinity ? undefined : setTimeout(() => resolve(value()), ms);
    signal?.addEventListener('abort', () => {
      clearTimeout(timer);
      reject(abortError());
    });
  });
}

/**
 * Puts a recording fetch in place of the network. Replies are taken in order, the last repeating;
 * a function answers each request itself.
 */
export function installFetch(replies: Reply | Reply[] | ((req: SeenRequest) => Reply)) {
  const seen: SeenRequest[] = [];
  const original = globalThis.fetch;
  const queue = Array.isArray(replies) ? [...replies] : [];
  globalThis.fetch = (async (input: string, init: RequestInit = {}) => {
    const url = String(input);
    const req: SeenRequest = {
      url,
      path: url.startsWith(API_BASE) ? url.slice(API_BASE.length) : url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? init.body : undefined,
      at: Date.now(),
    };
    seen.push(req);
    const reply =
      typeof replies === 'function'
        ? replies(req)
        : Array.isArray(replies)
          ? queue.length > 1
            ? queue.shift()!
            : queue[0]
          : replies;
    if (reply === 'fail') throw new TypeError('Network request failed');
    if (reply === 'hang') return later(Infinity, init.signal, () => undefined);
    const text =
      reply.body === undefined ? '' : typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
    const response = {
      status: reply.status,
      ok: reply.status >= 200 && reply.status < 300,
      text: () => Promise.resolve(text),
    };
    return reply.delayMs ? later(reply.delayMs, init.signal, () => response) : response;
  }) as typeof fetch;
  return {
    seen,
    to: (path: string) => seen.filter((r) => r.path.split('?')[0] === path),
    restore() {
      globalThis.fetch = original;
    },
  };
}
