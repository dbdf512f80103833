import type { FastifyInstance } from 'fastify';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { DevContext } from './context';
import { consoleOverview } from './overview';

const PAGE_DIR = join(__dirname, 'console');

/** The page and its two files; nothing else of the folder is served. */
const FILES: Record<string, { file: string; type: string }> = {
  '/': { file: 'index.html', type: 'text/html; charset=utf-8' },
  '/console.css': { file: 'console.css', type: 'text/css; charset=utf-8' },
  '/console.js': { file: 'console.js', type: 'text/javascript; charset=utf-8' },
};

/**
 * The page may load and call only its own origin, and no other page may frame it: its buttons act on the fleet,
 * and what it shows comes from the phone, so nothing it draws may run as code.
 */
export const CONSOLE_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self'",
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** The dispatch console at /__dev/: the page, and the overview it draws. */
export function consoleRoutes(app: FastifyInstance, ctx: DevContext) {
  for (const [path, { file, type }] of Object.entries(FILES)) {
    app.get(path, async (_request, reply) =>
      reply
        .type(type)
        .header('content-security-policy', CONSOLE_POLICY)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'no-store')
        .send(await readFile(join(PAGE_DIR, file))),
    );
  }
  app.get('/overview', async () => consoleOverview(ctx.state));
}
