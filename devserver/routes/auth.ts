/*
 * Signs users in and renews their sessions. Both routes answer with the user and an access token
 * from the shared session store, which also tells later whose token it is.
 */
import type { FastifyInstance } from 'fastify';

import { bearerToken, checkLogin } from '../auth';
import type { DevContext } from '../context';
import { bodyObject, refuse } from '../http';

export function openAuthRoutes(app: FastifyInstance, ctx: DevContext) {
  app.post('/auth/login', async (request, reply) => {
    const body = bodyObject(request.body);
    const { identifier, password } = body;
    if (typeof identifier !== 'string' || typeof password !== 'string') {
      return refuse(reply, 400, 'identifier and password are required');
    }
    const user = checkLogin(ctx.state, ctx.passwords, identifier, password);
    // The answer is the same whether the identifier or the password was wrong.
    if (!user) return refuse(reply, 401, 'Wrong email/phone or password');
    return { user, accessToken: ctx.sessions.issue(user.id) };
  });

  // Refresh authenticates itself: the token it is given is the one it retires.
  app.post('/auth/refresh', async (request, reply) => {
    const token = ctx.sessions.rotate(bearerToken(request) ?? '');
    if (!token) return refuse(reply, 401, 'Session expired');
    // The owner is looked up by the new token, since the old one has just been retired.
    const userId = ctx.sessions.ownerOf(token);
    return { user: ctx.state.users.find((u) => u.id === userId), accessToken: token };
  });
}
