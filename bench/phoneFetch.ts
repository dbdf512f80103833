// The phone's fetch for the benches, over node:http. On the phone the app runs on the SDK's fetch (the build refuses
// React Native's older one, which follows every redirect), and that fetch does little on the JS heap: it encodes
// the body to bytes and hands them to the native HTTP client, keeping nothing of them once the request has started;
// the answer's bytes come back from the native side, and only they and a Response around them are the script's.
// Node's own fetch keeps far more of each request in the script (its body, streams and signals, which live on past
// the young collections), so a bench over it measures Node's fetch more than the code that calls it. This one hands
// the body to node:http on one kept-alive connection, as the phone's client reuses its connection, and answers
// with a Response made from the whole answer once it has arrived.
import { Agent, request, type IncomingMessage } from 'node:http';

/** The phone's fetch fails with this prefix, whatever the cause; the app tells it apart from the backend's refusals. */
const failure = (message: string) => new TypeError(`fetch failed: ${message}`);

/** Statuses whose answer has no body: a Response refuses one. */
const NO_BODY = new Set([204, 205, 304]);

function answerHeaders(answer: IncomingMessage): Headers {
  const headers = new Headers();
  for (let i = 0; i < answer.rawHeaders.length; i += 2) headers.append(answer.rawHeaders[i], answer.rawHeaders[i + 1]);
  return headers;
}

function bodyBytes(body: RequestInit['body']): Uint8Array | null {
  if (body === undefined || body === null) return null;
  if (typeof body !== 'string') throw failure('only text bodies are sent by this bench');
  return new TextEncoder().encode(body);
}

/** A fetch over node:http that never follows a redirect; `close` ends its kept-alive connection. */
export function createPhoneFetch(): { fetch: typeof fetch; close(): void } {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const phoneFetch = (input: string | URL | Request, init: RequestInit = {}) =>
    new Promise<Response>((resolve, reject) => {
      const signal = init.signal ?? undefined;
      if (signal?.aborted) {
        reject(failure('The operation was aborted.'));
        return;
      }
      const body = bodyBytes(init.body);
      const headers = { ...(init.headers as Record<string, string> | undefined) };
      const sent = request(String(input), {
        method: init.method ?? 'GET',
        agent,
        headers: body ? { ...headers, 'Content-Length': String(body.byteLength) } : headers,
      });
      const onAbort = () => sent.destroy(failure('The operation was aborted.'));
      const settle = () => signal?.removeEventListener('abort', onAbort);
      signal?.addEventListener('abort', onAbort, { once: true });
      const fail = (error: Error) => {
        settle();
        reject(error.message.startsWith('fetch failed') ? error : failure(error.message));
      };
      sent.once('error', fail);
      sent.once('response', (answer) => {
        const chunks: Buffer[] = [];
        answer.once('error', fail);
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.once('end', () => {
          settle();
          const status = answer.statusCode ?? 0;
          const whole = NO_BODY.has(status) ? null : Buffer.concat(chunks);
          resolve(new Response(whole, { status, statusText: answer.statusMessage, headers: answerHeaders(answer) }));
        });
      });
      sent.end(body);
    });
  return { fetch: phoneFetch as typeof fetch, close: () => agent.destroy() };
}
