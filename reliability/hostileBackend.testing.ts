// The local fleet backend behind a hostile front on loopback: every request is passed through to the backend,
// except those of one call, which get one of the hostile answers below. A second server stands for another host,
// so that a test sees whether anything followed a redirect there.
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

const HTML = '<html><body><h1>502 Bad Gateway</h1><p>nginx</p></body></html>';
const PORTAL = '<html><form action="/portal/login">Sign in to the station Wi-Fi</form></html>';

/** A value of another JSON type in place of each leaf: a text becomes a number, a number a text, and so on. */
function swapLeaves(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(swapLeaves);
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, swapLeaves(v)]));
  if (typeof value === 'string') return 404;
  if (typeof value === 'number') return 'NaN';
  if (typeof value === 'boolean') return String(!value);
  return { null: true };
}

/** Every record and list inside the answer replaced by the other kind: lists become objects, objects lists. */
function swapNested(value: unknown): unknown {
  const other = (v: unknown): unknown =>
    Array.isArray(v) ? { length: v.length, 0: 'x' } : v !== null && typeof v === 'object' ? ['x', 1] : v;
  if (Array.isArray(value)) return value.map(other);
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, other(v)]));
  return value;
}

/** The answer itself of the wrong kind: a list where a record was meant, a text where a list was. */
function swapWhole(value: unknown): unknown {
  if (Array.isArray(value)) return { items: value };
  if (value !== null && typeof value === 'object') return [value];
  return 'ok';
}

type Rewrite = (value: unknown) => unknown;
/** What the front does with one request of the hostile call. */
export type Hostile =
  | { kind: 'raw'; serve: (req: IncomingMessage, res: ServerResponse, front: Front) => void }
  | { kind: 'rewrite'; rewrite: Rewrite };

interface Front {
  /** The address of the front itself. */
  url: string;
  /** The address of the other host. */
  elsewhere: string;
}

const raw = (serve: (req: IncomingMessage, res: ServerResponse, front: Front) => void): Hostile => ({
  kind: 'raw',
  serve,
});
const json = (res: ServerResponse, status = 200) => res.writeHead(status, { 'Content-Type': 'application/json' });

/** Writes `chunk` whenever the socket takes more, until the client goes; `limit` bytes at most. */
function pump(res: ServerResponse, chunk: string, limit: number) {
  let sent = 0;
  const go = () => {
    while (!res.destroyed && sent < limit && res.write(chunk)) sent += chunk.length;
    if (!res.destroyed && sent < limit) res.once('drain', go);
    else if (!res.destroyed) res.end('"}');
  };
  go();
}

/** The hostile answers, by the name the table prints. */
export const ANSWERS = {
  'HTML with status 200': raw((_, res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end(PORTAL)),
  'HTML with status 502': raw((_, res) => res.writeHead(502, { 'Content-Type': 'text/html' }).end(HTML)),
  'wrong types in every field': { kind: 'rewrite', rewrite: swapLeaves },
  'lists and records swapped inside': { kind: 'rewrite', rewrite: swapNested },
  'the answer of the wrong kind': { kind: 'rewrite', rewrite: swapWhole },
  'truncated JSON': raw((_, res) => json(res).end('{"id":"trip-1","status":"IN_PRO')),
  'a body cut short': raw((_, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '400' });
    res.write('{"id":"trip-1","items":[');
    setImmediate(() => res.socket?.destroy());
  }),
  'a 10 MB body': raw((_, res) => {
    json(res).write('{"pad":"');
    pump(res, 'x'.repeat(64 * 1024), 10 * 1024 * 1024);
  }),
  'an endless body': raw((_, res) => {
    json(res).write('{"pad":"');
    pump(res, 'x'.repeat(64 * 1024), Infinity);
  }),
  'a drip of one byte a second': raw((_, res) => {
    json(res).write('{');
    // On the test's clock, the one the app's time limits run on.
    const timer = setInterval(() => res.write(' '), 1000);
    res.on('close', () => clearInterval(timer));
  }),
  'a redirect to another host': raw((req, res, front) =>
    res.writeHead(302, { Location: `${front.elsewhere}${req.url}` }).end(),
  ),
  // On loopback every address is plain http: the downgrade goes to an address of its own, so that following it shows.
  'a redirect to http': raw((req, res, front) =>
    res.writeHead(301, { Location: `${front.url.replace(/^https?:/, 'http:')}/plain${req.url}` }).end(),
  ),
  'a redirect loop': raw((req, res) => res.writeHead(307, { Location: req.url }).end()),
  '429 with Retry-After': raw((_, res) =>
    res.writeHead(429, { 'Content-Type': 'application/json', 'Retry-After': '120' }).end('{}'),
  ),
  'a connection that never answers': raw(() => undefined),
} satisfies Record<string, Hostile>;

export type AnswerName = keyof typeof ANSWERS;
export const ANSWER_NAMES = Object.keys(ANSWERS) as AnswerName[];

/** Which requests get the hostile answer: a method and the path below "/api", its query included. */
export interface Target {
  method: string;
  path: RegExp;
}

function listen(server: Server): Promise<string> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)),
  );
}

function readAll(stream: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (c: Buffer) => chunks.push(c));
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });
}

/** What happened to the requests of the hostile call. */
export interface Hit {
  method: string;
  path: string;
  body: string;
  /** When it came, on the test's clock. */
  at: number;
  /** When the client let go of the connection or the answer ended, on the test's clock. */
  closedAt: number | null;
}

export async function hostileFront(backend: string) {
  let target: Target | null = null;
  let answer: Hostile | null = null;
  const hits: Hit[] = [];
  /** What reached the other host, or the plain-http address: a redirect must never carry a call there. */
  const strayed: string[] = [];
  const sockets = new Set<import('node:net').Socket>();

  const passOn = async (req: IncomingMessage, res: ServerResponse, rewrite?: Rewrite) => {
    const body = await readAll(req);
    const upstream = request(
      `${backend}${req.url}`,
      // The phone addresses the backend itself; the front in between does not change that.
      { method: req.method, headers: { ...req.headers, host: new URL(backend).host }, agent: false },
      (up) => {
        if (!rewrite) {
          res.writeHead(up.statusCode ?? 502, up.headers);
          up.pipe(res);
          return;
        }
        void readAll(up).then((bytes) => {
          let text = bytes.toString('utf8');
          try {
            text = JSON.stringify(rewrite(text === '' ? null : JSON.parse(text)));
          } catch {
            // Not JSON to begin with: passed on as it came.
          }
          const headers = { ...up.headers, 'content-length': String(Buffer.byteLength(text)) };
          delete headers['transfer-encoding'];
          res.writeHead(up.statusCode ?? 502, headers).end(text);
        });
      },
    );
    upstream.on('error', () => res.destroy());
    upstream.end(body);
  };

  const front: Front = { url: '', elsewhere: '' };
  const server = createServer((req, res) => {
    const url = req.url ?? '';
    if (url.startsWith('/plain/')) {
      strayed.push(`${req.method} ${url}`);
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
      return;
    }
    const path = url.replace(/^\/api/, '');
    if (!target || req.method !== target.method || !target.path.test(path)) {
      void passOn(req, res);
      return;
    }
    const hit: Hit = { method: req.method, path, body: '', at: Date.now(), closedAt: null };
    hits.push(hit);
    res.on('close', () => (hit.closedAt = Date.now()));
    if (!answer) {
      void passOn(req, res);
      return;
    }
    if (answer.kind === 'rewrite') {
      void passOn(req, res, answer.rewrite);
      return;
    }
    const { serve } = answer;
    void readAll(req).then((bytes) => {
      hit.body = bytes.toString('utf8');
      serve(req, res, front);
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  const other = createServer((req, res) => {
    strayed.push(`${req.method} ${req.url}`);
    res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
  });
  front.url = await listen(server);
  front.elsewhere = await listen(other);

  return {
    url: front.url,
    hits,
    strayed,
    /**
     * From now on the requests matching `to` get the answer `name`, or are passed on and only watched when it is
     * null; a null `to` passes everything on unwatched.
     */
    aim(to: Target | null, name: AnswerName | null = null) {
      target = to;
      answer = name === null ? null : ANSWERS[name];
      hits.length = 0;
      strayed.length = 0;
    },
    async close() {
      for (const s of sockets) s.destroy();
      other.closeAllConnections();
      await Promise.all([server, other].map((s) => new Promise((resolve) => s.close(resolve))));
    },
  };
}

export type HostileFront = Awaited<ReturnType<typeof hostileFront>>;
