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

const dropped = new WeakSet<FastifyRequest>();
const logged = new WeakMap<FastifyRequest, LoggedRequest>();

function sleep(ms: number) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The read-back of requests shows what was sent, except a password: it is a lasting secret, unlike a session token. */
function withoutPassword(body: unknown): unknown {
  return isRecord(body) && 'password' in body ? { ...body, password: '(hidden)' } : body;
}

/** Every API request is recorded, and the injected faults act on it before anything else sees it. */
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
    const fault = ctx.faults.take(request.method, request.url.split('?')[0]);
    if (!fault) return;
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.drop) dropped.add(request);
    if (fault.status !== null) return reply.code(fault.status).send({ message: `Injected fault (${fault.status})` });
  });

  api.addHook('preHandler', async (request) => {
    const entry = logged.get(request);
    if (entry) entry.body = withoutPassword(request.body ?? null);
  });

  // The change is made, then the answer is lost: the connection goes without a response.
  api.addHook('onSend', async (request, reply) => {
    if (dropped.has(request)) reply.raw.destroy();
  });
}
