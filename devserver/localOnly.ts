import type { FastifyInstance, FastifyRequest } from 'fastify';

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost'];

/**
 * Whether a request comes from this machine's own pages or tools: addressed by its loopback name and port (so a
 * name that some other site made resolve to 127.0.0.1 does not pass), and not sent by a page of another origin.
 * The recorded requests hold live tokens, and the controls can reset everything.
 */
export function isLocalRequest(request: FastifyRequest): boolean {
  const port = request.socket.localPort;
  const hosts = LOOPBACK_NAMES.map((name) => `${name}:${port}`);
  const host = request.headers.host;
  if (typeof host !== 'string' || !hosts.includes(host.toLowerCase())) return false;
  const origin = request.headers.origin;
  if (origin !== undefined && !hosts.some((h) => origin.toLowerCase() === `http://${h}`)) return false;
  const site = request.headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin' || site === 'none';
}

/** Refuses every request of the instance that `isLocalRequest` does not let in, with 403. */
export function localOnly(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!isLocalRequest(request)) return reply.code(403).send({ message: 'The dev controls answer only this machine' });
  });
}
