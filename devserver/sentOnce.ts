import type { FastifyInstance } from 'fastify';

/** The header with which the app marks a record it may send more than once (a retry after a lost answer). */
export const SEND_ONCE_HEADER = 'idempotency-key';

/** How many taken records are remembered; the oldest are forgotten first. */
const KEPT = 1000;

/**
 * Records taken once: a request that repeats a key the same user already had taken on the same path gets the
 * first answer again, and changes nothing. Only a 2xx is kept, so a refused record can be mended and sent again.
 */
export class SentOnce {
  private answers = new Map<string, { status: number; payload: string }>();

  clear() {
    this.answers.clear();
  }

  /** On the signed-in routes: replays a taken record's answer before the handler would take it again. */
  hooks(app: FastifyInstance) {
    const keyOf = (userId: string, method: string, url: string, header: unknown) =>
      typeof header === 'string' && header !== '' && method === 'POST' ? `${userId} ${url} ${header}` : null;

    app.addHook('preHandler', async (request, reply) => {
      const key = keyOf(request.userId, request.method, request.url, request.headers[SEND_ONCE_HEADER]);
      const taken = key === null ? undefined : this.answers.get(key);
      if (!taken) return;
      return reply.code(taken.status).type('application/json').send(taken.payload);
    });

    app.addHook('onSend', async (request, reply, payload) => {
      const key = keyOf(request.userId, request.method, request.url, request.headers[SEND_ONCE_HEADER]);
      if (key === null || reply.statusCode < 200 || reply.statusCode >= 300 || this.answers.has(key)) return payload;
      this.answers.set(key, { status: reply.statusCode, payload: typeof payload === 'string' ? payload : '' });
      if (this.answers.size > KEPT) this.answers.delete(this.answers.keys().next().value!);
      return payload;
    });
  }
}
