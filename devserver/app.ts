/*
 * Builds the development backend: one shared context holding the fleet's state, sessions, faults
 * and events, and the routes that work on it. Registration order and nesting matter, since a
 * Fastify scope passes its hooks down to the scopes inside it. Under /api the sign-in, ping and
 * public routes stay outside the inner scope, whose hook demands a token and sets request.userId
 * for the routes within. The /__dev scopes ask for no token here and call localOnly instead. The
 * caller gets the app and the context, and starts listening itself.
 */
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { bearerToken, Sessions, type Passwords } from './auth';
import { consoleRoutes } from './console';
import type { DevContext } from './context';
import { DevEvents, eventRoutes } from './devEvents';
import { devControls } from './devControls';
import { dispatchControls } from './dispatchControls';
import { Faults } from './faults';
import { localOnly, loopbackHostOnly } from './localOnly';
import { BadRequest, HttpError } from './http';
import { openAuthRoutes } from './routes/auth';
import { ATTACHMENT_MAX_BYTES, attachmentRoutes } from './routes/attachments';
import { cargoRoutes } from './routes/cargo';
import { deviceRoutes } from './routes/device';
import { dutyRoutes } from './routes/duty';
import { financeRoutes } from './routes/finance';
import { fleetRoutes, publicRoutes } from './routes/fleet';
import { inspectionRoutes } from './routes/inspections';
import { messageRoutes } from './routes/messages';
import { pingRoutes } from './routes/pings';
import { reportRoutes } from './routes/reports';
import { safetyRoutes } from './routes/safety';
import { tripRoutes } from './routes/trips';
import { seedScenario } from './scenario';
import { SentOnce } from './sentOnce';
import { trafficHooks } from './traffic';
import { webRoutes } from './web';

export const DEFAULT_PASSWORDS: Passwords = { driverPassword: 'driver123', managerPassword: 'manager123' };

export interface DevAppOptions extends Partial<Passwords> {
  webRoot?: string;
  /** How long a token replaced by a refresh still serves requests. */
  tokenGraceMs?: number;
  /** Text that every issued token begins with (letters, digits, "-" and "_"). */
  tokenPrefix?: string;
}

/**
 * Used only when tokenGraceMs is absent: an explicit 0 is kept, since ?? replaces just null and
 * undefined.
 */
export const DEFAULT_TOKEN_GRACE_MS = 30000;

/** A prefix that keeps the token a single word of a bearer header. */
function tokenPrefix(prefix = ''): string {
  // "dev-1" passes, while "dev 1" throws and makes buildDevApp reject before any route is set up.
  if (!/^[\w-]*$/.test(prefix)) throw new Error(`A token prefix is letters, digits, "-" and "_": ${prefix}`);
  return prefix;
}

/** The whole backend as a fastify instance, not yet listening. */
export async function buildDevApp(options: DevAppOptions = {}): Promise<{ app: FastifyInstance; ctx: DevContext }> {
  const ctx: DevContext = {
    state: seedScenario(),
    sessions: new Sessions(options.tokenGraceMs ?? DEFAULT_TOKEN_GRACE_MS, Date.now, tokenPrefix(options.tokenPrefix)),
    faults: new Faults(),
    sentOnce: new SentOnce(),
    events: new DevEvents(),
    passwords: {
      driverPassword: options.driverPassword ?? DEFAULT_PASSWORDS.driverPassword,
      managerPassword: options.managerPassword ?? DEFAULT_PASSWORDS.managerPassword,
    },
    // State is replaced by a new object, so handlers have to read ctx.state on each request and
    // not hold on to it. Sessions are left alone, so a signed-in client keeps its token across a
    // reset.
    reset() {
      ctx.state = seedScenario();
      ctx.faults.clear();
      ctx.sentOnce.clear();
    },
  };

  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 });
  loopbackHostOnly(app);
  app.decorateRequest('userId', '');
  // Whatever changes the fleet is a request other than a read; the console then reads the overview again.
  app.addHook('onResponse', async (request) => {
    // Runs once the answer is out, so a console that reads again sees the finished change. A
    // refused POST sends the event as well, at the cost of one needless read.
    if (request.method !== 'GET' && request.method !== 'HEAD') ctx.events.send('console', 'changed', {});
  });
  app.addHook('preClose', async () => ctx.events.endAll());

  // An empty JSON body is no value, as the app's client treats it, not a malformed one.
  app.removeContentTypeParser('application/json');
  // Fastify refuses a second parser for a type that has one, hence the removal just before.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const textBody = body as string;
    if (textBody.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(textBody));
    } catch {
      done(new BadRequest('Body is not valid JSON'), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof HttpError) return reply.code(error.status).send({ message: error.message });
    // What Fastify itself refuses, such as a body over bodyLimit, carries a 4xx statusCode and
    // keeps its message; anything else becomes a plain 500 that tells nothing of the cause.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ message: error.message });
    return reply.code(500).send({ message: 'Internal error' });
  });

  await app.register(
    async (api) => {
      trafficHooks(api, ctx);
      await api.register(multipart, { limits: { fileSize: ATTACHMENT_MAX_BYTES, files: 1 } });
      openAuthRoutes(api, ctx);
      pingRoutes(api, ctx);
      publicRoutes(api, ctx);
      await api.register(async (authed) => {
        // onRequest comes before the body is read, so an upload without a valid token is turned
        // away unparsed.
        authed.addHook('onRequest', async (request, reply) => {
          const userId = ctx.sessions.userIdOf(bearerToken(request));
          if (!userId) return reply.code(401).send({ message: 'Not signed in' });
          request.userId = userId;
        });
        // After the sign-in hook, so request hooks added here find userId set.
        ctx.sentOnce.hooks(authed);
        for (const routes of [
          fleetRoutes,
          tripRoutes,
          cargoRoutes,
          dutyRoutes,
          inspectionRoutes,
          messageRoutes,
          financeRoutes,
          safetyRoutes,
          reportRoutes,
          deviceRoutes,
          attachmentRoutes,
        ]) {
          routes(authed, ctx);
        }
      });
      api.setNotFoundHandler((request, reply) =>
        reply.code(404).send({ message: `No route ${request.method} ${request.url}` }),
      );
    },
    { prefix: '/api' },
  );

  await app.register(
    async (dev) => {
      localOnly(dev);
      devControls(dev, ctx);
      eventRoutes(dev, ctx.events);
      consoleRoutes(dev, ctx);
    },
    { prefix: '/__dev' },
  );
  // Registered on the root and not inside the scope above, so it inherits nothing from there and
  // has to call localOnly itself.
  await app.register(
    async (dispatch) => {
      localOnly(dispatch);
      dispatchControls(dispatch, ctx);
    },
    { prefix: '/__dev/dispatch' },
  );
  await webRoutes(app, options.webRoot);

  return { app, ctx };
}
