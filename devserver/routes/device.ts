/*
 * Takes in what a phone reports about itself and keeps it in the shared state. Two kinds of
 * storage are at work: `deviceTokens` on the state maps a push token to its present owner, while
 * `record` keeps a log of what came in, registrations and removals included. The user id comes
 * from the request, not from the body.
 */
import type { FastifyInstance } from 'fastify';

import type { DevContext } from '../context';
import { BadRequest, bodyObject, isRecord, optionalText, text } from '../http';
import { record } from '../store';

/** What the phone tells about itself: push token, health, net log, the end of tracking. */
export function deviceRoutes(app: FastifyInstance, ctx: DevContext) {
  app.post('/notifications/device-token', async (request) => {
    const body = bodyObject(request.body);
    const token = text(body, 'token');
    const registration = {
      action: 'register',
      token,
      platform: text(body, 'platform'),
      appVersion: optionalText(body, 'appVersion'),
      userId: request.userId,
    };
    // A token has one owner: when a second driver signs in on the same phone, the entry moves to
    // them, and a late sign-out of the first no longer removes it.
    ctx.state.deviceTokens[token] = request.userId;
    record(ctx.state, 'deviceTokens', { ...registration, at: new Date().toISOString() });
    return { ok: true };
  });

  app.delete('/notifications/device-token', async (request) => {
    const token = text(bodyObject(request.body), 'token');
    // Only the owner's sign-out takes a token away; unknown tokens are already gone.
    if (ctx.state.deviceTokens[token] === request.userId) delete ctx.state.deviceTokens[token];
    // The removal is logged even when the token belonged to someone else and stayed.
    record(ctx.state, 'deviceTokens', {
      action: 'unregister',
      token,
      userId: request.userId,
      at: new Date().toISOString(),
    });
    return { ok: true };
  });

  app.post('/notifications/device-health', async (request) => {
    const body = bodyObject(request.body);
    // Called for its check alone; the token itself is stored with the rest of the body.
    text(body, 'token');
    // `userId` and `receivedAt` come after the spread, so fields of those names in the body cannot
    // replace them.
    record(ctx.state, 'deviceHealth', { ...body, userId: request.userId, receivedAt: new Date().toISOString() });
    return { ok: true };
  });

  app.post('/tracking/netlog', async (request) => {
    const body = bodyObject(request.body);
    // One event that is not an object refuses the whole upload. An empty list passes and is
    // answered with 0 accepted.
    if (!Array.isArray(body.events) || !body.events.every(isRecord))
      throw new BadRequest('events must be a list of objects');
    record(ctx.state, 'netlog', {
      userId: request.userId,
      vehicleId: optionalText(body, 'vehicleId'),
      appVersion: optionalText(body, 'appVersion'),
      events: body.events,
      receivedAt: new Date().toISOString(),
    });
    return { accepted: body.events.length };
  });

  app.post('/tracking/stopped', async (request) => {
    const vehicleId = text(bodyObject(request.body), 'vehicleId');
    ctx.state.trackingStopped.push({ vehicleId, driverId: request.userId, at: new Date().toISOString() });
    return { ok: true };
  });
}
