/*
 * Shows the driver's message thread and adds the driver's own messages to it.
 */
import type { FastifyInstance } from 'fastify';

import { currentUser, type DevContext } from '../context';
import { bodyObject, text } from '../http';
import { DISPATCH_ID } from '../scenario';
import { newId, record } from '../store';

/** The driver's thread with dispatch, oldest first. */
export function messageRoutes(app: FastifyInstance, ctx: DevContext) {
  // The order is that of the stored list, to which new messages are appended; nothing is sorted
  // here.
  app.get('/messages/mine', async (request) => ({
    messages: ctx.state.messages.filter((m) => m.senderId === request.userId || m.recipientId === request.userId),
  }));

  app.post('/messages', async (request) => {
    const body = text(bodyObject(request.body), 'body');
    const user = currentUser(ctx, request);
    const message = {
      id: newId(ctx.state, 'msg'),
      senderId: user.id,
      senderName: user.name,
      recipientId: DISPATCH_ID,
      kind: 'TEXT' as const,
      body,
      createdAt: new Date().toISOString(),
    };
    // The same message goes to two places: the list that the thread is read from, and the record
    // of what was received.
    ctx.state.messages.push(message);
    record(ctx.state, 'messages', message);
    return message;
  });
}
