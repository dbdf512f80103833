import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';

import { refuse } from './http';

/**
 * Who listens under /__dev/events: the browser build's simulated phone hears dispatch's pushes, the console hears
 * that something changed and reads the overview again.
 */
export const EVENT_TOPICS = ['phone', 'console'] as const;
export type EventTopic = (typeof EVENT_TOPICS)[number];

/** A push as the phone's notification listener receives it. */
export interface Push {
  title: string | null;
  body: string | null;
  data: Record<string, unknown>;
}

/** Comments keep an idle stream open through proxies and let a closed one be noticed. */
const KEEP_ALIVE_MS = 15000;

/** The open event streams by topic; `send` says how many listeners heard the event. */
export class DevEvents {
  private readonly streams = new Map<EventTopic, Set<ServerResponse>>(EVENT_TOPICS.map((t) => [t, new Set()]));

  send(topic: EventTopic, event: string, data: unknown): number {
    const streams = this.streams.get(topic)!;
    const frame = `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
    for (const stream of streams) stream.write(frame);
    return streams.size;
  }

  listeners(topic: EventTopic): number {
    return this.streams.get(topic)!.size;
  }

  /** Settles once no stream of the topic is open: a closed connection is noticed on the server's own time. */
  async drained(topic: EventTopic): Promise<void> {
    for (const stream of [...this.streams.get(topic)!]) {
      if (!stream.closed) await new Promise((resolve) => stream.once('close', resolve));
    }
  }

  open(topic: EventTopic, stream: ServerResponse): void {
    const streams = this.streams.get(topic)!;
    streams.add(stream);
    const keepAlive = setInterval(() => stream.write(':\n\n'), KEEP_ALIVE_MS);
    stream.on('close', () => {
      clearInterval(keepAlive);
      streams.delete(stream);
    });
  }

  /** The server waits for open connections when it closes; a stream never ends by itself. */
  endAll(): void {
    for (const streams of this.streams.values()) for (const stream of streams) stream.end();
  }
}

/** GET /events/{topic}: a server-sent event stream, behind the same loopback rule as every other control. */
export function eventRoutes(app: FastifyInstance, events: DevEvents) {
  app.get<{ Params: { topic: string } }>('/events/:topic', async (request, reply) => {
    const topic = request.params.topic as EventTopic;
    if (!EVENT_TOPICS.includes(topic)) return refuse(reply, 404, `Unknown topic; one of ${EVENT_TOPICS.join(', ')}`);
    reply.hijack();
    reply.raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    // The first bytes go out at once, so that the browser reports the stream open.
    reply.raw.write('retry: 2000\n\n');
    events.open(topic, reply.raw);
  });
}
