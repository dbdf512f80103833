/** A stand-in for the network in tests: records every request and answers from a route table. */
export interface SeenRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

/** A status with an optional JSON body, 'fail' for a network failure, 'hang' for no answer until aborted. */
export type FakeAnswer = { status: number; body?: unknown } | 'fail' | 'hang';

export function installFakeFetch(answer: (req: SeenRequest) => FakeAnswer | Promise<FakeAnswer> = () => ({ status: 200 })) {
  const seen: SeenRequest[] = [];
  const original = globalThis.fetch;
  globalThis.fetch = (async (input: string, init: RequestInit = {}) => {
    const req: SeenRequest = {
      url: String(input),
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    seen.push(req);
    const a = await answer(req);
    if (a === 'fail') throw new TypeError('Network request failed');
    if (a === 'hang') {
      return new Promise((_, reject) => {
        init.signal?.addEventListener('abort', () => reject(Object.assign(new Error('Aborted'), { name: 'AbortError' })));
      });
    }
    const text = a.body === undefined ? '' : JSON.stringify(a.body);
    return { status: a.status, ok: a.status >= 200 && a.status < 300, text: async () => text };
  }) as typeof fetch;
  return {
    seen,
    to: (path: string) => seen.filter((r) => new URL(r.url).pathname.endsWith(path)),
    restore: () => {
      globalThis.fetch = original;
    },
  };
}
