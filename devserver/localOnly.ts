import type { FastifyInstance, FastifyRequest } from 'fastify';

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost'];

const loopbackHosts = (request: FastifyRequest) => LOOPBACK_NAMES.map((name) => `${name}:${request.socket.localPort}`);

/**
 * Whether a request is addressed by a loopback name and the server's port. A name that some other site made
 * resolve to 127.0.0.1 carries that name, so a page on it reaches nothing here, not even a sign-in with the demo
 * password.
 */
export function isLoopbackHost(request: FastifyRequest): boolean {
  const host = request.headers.host;
  return typeof host === 'string' && loopbackHosts(request).includes(host.toLowerCase());
}

/** Refuses every request whose Host is not a loopback name, with 403. */
export function loopbackHostOnly(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!isLoopbackHost(request)) return reply.code(403).send({ message: 'This server answers only loopback names' });
  });
}

/**
 * Whether a request comes from this machine's own pages or tools: addressed by a loopback name, and not sent by a
 * page of another origin. The recorded requests hold live tokens, and the controls can reset everything.
 */
export function isLocalRequest(request: FastifyRequest): boolean {
  if (!isLoopbackHost(request)) return false;
  const hosts = loopbackHosts(request);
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
