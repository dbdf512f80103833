import type { FastifyInstance, FastifyRequest } from 'fastify';

/** The header with which the app marks a record it may send more than once (a retry after a lost answer). */
export const SEND_ONCE_HEADER = 'idempotency-key';

/** How many taken records are remembered; the oldest are forgotten first. */
const KEPT = 1000;

/** The methods that make or change a record; a read needs no key. */
const KEYED_METHODS = new Set(['POST', 'PATCH', 'PUT']);

interface Answer {
  status: number;
  payload: string;
}

/**
 * Records taken once: a request that repeats a key the same user already had taken on the same path gets the
 * first answer again, and changes nothing. Only a 2xx is kept, so a refused record can be mended and sent again.
 * A repeat that arrives while the first is still being handled (the phone gave up waiting and sent it again)
 * waits for the first's answer rather than making a second record.
 */
export class SentOnce {
  private answers = new Map<string, Answer>();
  /** The keys whose first request is being handled, each settled with its answer, or null when nothing was kept. */
  private handling = new Map<string, { done: Promise<Answer | null>; settle(answer: Answer | null): void }>();
  private owners = new WeakMap<FastifyRequest, string>();

  clear() {
    this.answers.clear();
    for (const entry of this.handling.values()) entry.settle(null);
    this.handling.clear();
  }

  private keep(key: string, answer: Answer) {
    this.answers.set(key, answer);
    if (this.answers.size > KEPT) this.answers.delete(this.answers.keys().next().value!);
  }

  private settle(request: FastifyRequest, answer: Answer | null) {
    const key = this.owners.get(request);
    if (key === undefined) return;
    this.owners.delete(request);
    const entry = this.handling.get(key);
    this.handling.delete(key);
    entry?.settle(answer);
  }

  /** On the signed-in routes: replays a taken record's answer before the handler would take it again. */
  hooks(app: FastifyInstance) {
    const keyOf = (request: FastifyRequest) => {
      const header = request.headers[SEND_ONCE_HEADER];
      return typeof header === 'string' && header !== '' && KEYED_METHODS.has(request.method)
        ? `${request.userId} ${request.method} ${request.url} ${header}`
        : null;
    };

    app.addHook('preHandler', async (request, reply) => {
      const key = keyOf(request);
      if (key === null) return;
      let taken = this.answers.get(key);
      // Several repeats may wait on one first request; when it kept nothing, the first of them to wake takes over.
      while (!taken) {
        const first = this.handling.get(key);
        if (!first) break;
        taken = (await first.done) ?? this.answers.get(key);
      }
      if (taken) return reply.code(taken.status).type('application/json').send(taken.payload);
      let settle: (answer: Answer | null) => void = () => undefined;
      const done = new Promise<Answer | null>((resolve) => (settle = resolve));
      this.handling.set(key, { done, settle });
      this.owners.set(request, key);
    });

    app.addHook('onSend', async (request, reply, payload) => {
      if (!this.owners.has(request)) return payload;
      const key = this.owners.get(request)!;
      const answer =
        reply.statusCode >= 200 && reply.statusCode < 300
          ? { status: reply.statusCode, payload: typeof payload === 'string' ? payload : '' }
          : null;
      if (answer) this.keep(key, answer);
      this.settle(request, answer);
      return payload;
    });

    // A first request that ends without an answer (its caller went away) leaves its repeats free to go on.
    app.addHook('onResponse', async (request) => this.settle(request, null));
    app.addHook('onRequestAbort', async (request) => this.settle(request, null));
  }
}
