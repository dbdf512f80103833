import type { FastifyInstance } from 'fastify';

import { currentUser, type DevContext } from '../context';

/** The open announcement of the newest app build. */
export function publicRoutes(app: FastifyInstance, ctx: DevContext) {
  app.get('/public/app-version', async () => ctx.state.appVersion);
}

/** Who is signed in, the fleet's vehicles, its look and what it may use. */
export function fleetRoutes(app: FastifyInstance, ctx: DevContext) {
  app.get('/users/me', async (request) => currentUser(ctx, request));
  app.get('/vehicles', async () => ctx.state.vehicles);
  app.get('/branding', async () => ctx.state.branding);
  app.get('/entitlements', async () => ctx.state.entitlements);
}
