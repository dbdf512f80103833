/*
 * Registers routes that let a test or demo steer and inspect the backend while it runs. Each
 * handler goes through the shared `ctx`: some change it (reset, faults, sessions), the others read
 * back what it has gathered. State is looked up inside the handlers, so a call after a reset sees
 * the new one.
 */
import type { FastifyInstance } from 'fastify';

import type { DevContext } from './context';
import { parseFault } from './faults';
import { refuse } from './http';
import { inertFileHeaders } from './routes/attachments';
import { RECEIVED_KINDS, type ReceivedKind } from './store';

/** Controls for tests and demos; dispatch's side of the fleet is in dispatchControls. */
export function devControls(app: FastifyInstance, ctx: DevContext) {
  app.post('/reset', async () => {
    ctx.reset();
    return { ok: true };
  });

  app.post('/faults', async (request) => {
    // The body is parsed before the add, so one that `parseFault` throws on leaves the list as it
    // was.
    ctx.faults.add(parseFault(request.body));
    return { faults: ctx.faults.describe() };
  });

  app.get('/faults', async () => ({ faults: ctx.faults.describe() }));

  app.delete('/faults', async () => {
    ctx.faults.clear();
    return { faults: [] };
  });

  app.get<{ Params: { kind: string } }>('/received/:kind', async (request, reply) => {
    const kind = request.params.kind as ReceivedKind;
    // The cast above checks nothing at run time; this keeps names outside the list from indexing
    // `received`.
    if (!RECEIVED_KINDS.includes(kind)) return refuse(reply, 404, `Unknown kind; one of ${RECEIVED_KINDS.join(', ')}`);
    return ctx.state.received[kind];
  });

  app.get<{ Params: { id: string } }>('/attachments/:id', async (request, reply) => {
    const file = ctx.state.attachmentFiles.get(request.params.id);
    if (!file) return refuse(reply, 404, 'No kept bytes for that attachment');
    return reply.headers(inertFileHeaders(file.mimeType)).send(file.bytes);
  });

  app.get('/state', async () => {
    const { received: _received, pingKeys: _pingKeys, attachmentFiles: _files, ...live } = ctx.state;
    return live;
  });

  app.post('/sessions/revoke', async () => {
    ctx.sessions.revokeAll();
    return { ok: true };
  });
}
