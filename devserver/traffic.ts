import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { DevContext } from './context';
import { isRecord } from './http';
import { record } from './store';

interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, unknown>;
  body: unknown;
  at: string;
}

/** The record keeps this many of the newest requests, each body cut to `BODY_KEPT_BYTES` of its JSON text. */
export const REQUESTS_KEPT = 1000;
export const BODY_KEPT_BYTES = 64 * 1024;

const dropped = new WeakSet<FastifyRequest>();
const logged = new WeakMap<FastifyRequest, LoggedRequest>();

function sleep(ms: number) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The read-back of requests shows what was sent, except a password: it is a lasting secret, unlike a session token. */
function withoutPassword(body: unknown): unknown {
  return isRecord(body) && 'password' in body ? { ...body, password: '(hidden)' } : body;
}

/** A body whose JSON text is longer than the record keeps, as the start of that text and its whole length. */
function kept(body: unknown): unknown {
  const text = JSON.stringify(body) ?? '';
  const bytes = Buffer.byteLength(text);
  if (bytes <= BODY_KEPT_BYTES) return body;
  return { trimmed: true, bytes, start: Buffer.from(text).subarray(0, BODY_KEPT_BYTES).toString('utf8') };
}

/**
 * Every API request is recorded (the newest `REQUESTS_KEPT`, so that a stream of large posts cannot exhaust the
 * memory), and the injected faults act on it before anything else sees it.
 */
export function trafficHooks(api: FastifyInstance, ctx: DevContext) {
  api.addHook('onRequest', async (request, reply) => {
    const entry: LoggedRequest = {
      method: request.method,
      path: request.url,
      headers: request.headers,
      body: null,
      at: new Date().toISOString(),
    };
    logged.set(request, entry);
    record(ctx.state, 'requests', entry);
    const requests = ctx.state.received.requests;
    if (requests.length > REQUESTS_KEPT) requests.splice(0, requests.length - REQUESTS_KEPT);
    const fault = ctx.faults.take(request.method, request.url.split('?')[0]);
    if (!fault) return;
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.drop) dropped.add(request);
    if (fault.status !== null) return reply.code(fault.status).send({ message: `Injected fault (${fault.status})` });
  });

  api.addHook('preHandler', async (request) => {
    const entry = logged.get(request);
    if (entry) entry.body = kept(withoutPassword(request.body ?? null));
  });

  // The change is made, then the answer is lost: the connection goes without a response.
  api.addHook('onSend', async (request, reply) => {
    if (dropped.has(request)) reply.raw.destroy();
  });
}
