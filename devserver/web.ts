import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

/**
 * The web export on the same origin as the API; unknown page paths get index.html so reloads work. A script the
 * export no longer holds (a page built before the last export asking for its language's table) is a 404, which the
 * page's loader reports as a failed load, not a page run as a script.
 */
export async function webRoutes(app: FastifyInstance, webRoot: string | undefined) {
  const root = webRoot ? resolve(webRoot) : null;
  const hasIndex = root !== null && existsSync(join(root, 'index.html'));
  if (root !== null && existsSync(root)) {
    await app.register(fastifyStatic, { root, wildcard: true, index: ['index.html'] });
  }
  app.setNotFoundHandler((request, reply) => {
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') && !/^\/(api|__dev|_expo)(\/|\?|$)/.test(request.url);
    if (isPage && hasIndex) return reply.type('text/html').sendFile('index.html');
    const hint = hasIndex ? '' : ' (no web export found; build it with npm run build:web)';
    return reply.code(404).send({ message: `No route ${request.method} ${request.url}${hint}` });
  });
}
