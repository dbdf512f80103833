/**
 * @jest-environment ./backend/loopback.environment.ts
 */
// Broken and hostile answers from a real HTTP server on loopback: each call ends with its clear error within its
// time limit, nothing follows a redirect, and the session and the queues stay as they were.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { signIn } from '@/app/signIn';
import { t } from '@/i18n';
import { platform, sim } from '@/platform/sim';
import { createJsUploader } from '@/platform/uploader';

import { API_BASE } from './address';
import { apiFetch, ApiError, isNetworkError } from './apiFetch';
import { refreshSession, type Session } from './session';

import { realPause, routeApiTo, settleWithin } from './loopback.testing';

/**
 * A handler may leave the response open on purpose. Some cases below never call `end`, and one
 * never writes anything, so the time limit of the call has to end them.
 */
type Handler = (req: IncomingMessage, res: ServerResponse) => void;

const HTML = '<html><body><h1>502 Bad Gateway</h1></body></html>';
/**
 * Sent with status 200, so only the body tells this page from a real answer of the API.
 */
const PORTAL = '<html><form action="/portal/login">Sign in to the station Wi-Fi</form></html>';

/** The answers of the hostile backend, by case. `elsewhere` is the address a redirect sends the call to. */
function hostile(name: string, elsewhere: string): Handler {
  // The interval runs on the test's fake clock, so `settleWithin` drives it: one byte goes out for
  // every two of its 250 ms steps. The connection is never idle for long, and only a limit on the
  // whole call can end it. Without the `close` listener the interval would go on writing after the
  // client has hung up.
  const drip = (res: ServerResponse) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.write('{"pad":"');
    const timer = setInterval(() => res.write('x'), 500);
    res.on('close', () => clearInterval(timer));
  };
  const cases: Record<string, Handler> = {
    'an HTML 502': (_, res) => res.writeHead(502, { 'Content-Type': 'text/html' }).end(HTML),
    'an HTML 200 portal page': (_, res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end(PORTAL),
    'truncated JSON': (_, res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"accessToken":"t'),
    'a body cut short': (_, res) => {
      // Announces 400 bytes and sends 32 of them before the socket is destroyed, so the client
      // meets a broken body and not a short but complete one. `setImmediate` stays real under the
      // fake timers, which lets the destruction happen without moving the clock.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '400' });
      res.write('{"accessToken":"tok-new","user":');
      setImmediate(() => res.socket?.destroy());
    },
    'an endless slow body': (_, res) => drip(res),
    'a never-answered connection': () => undefined,
    'a 302 to another origin': (_, res) => res.writeHead(302, { Location: `${elsewhere}/steal` }).end(),
    'a 307 to another origin': (_, res) => res.writeHead(307, { Location: `${elsewhere}/steal` }).end(),
  };
  // The table is keyed by plain strings, so the compiler does not notice a name in `CASES` that
  // has no handler here. The lookup would give undefined and the request would fail on calling it.
  return cases[name];
}

const CASES = [
  'an HTML 502',
  'an HTML 200 portal page',
  'truncated JSON',
  'a body cut short',
  'an endless slow body',
  'a never-answered connection',
  'a 302 to another origin',
  'a 307 to another origin',
] as const;
/**
 * The union of the literal names. It makes the compiler demand one expectation for each case in
 * the `apiFetch` test.
 */
type Case = (typeof CASES)[number];

function listen(handler: Handler): Promise<{ server: Server; url: string }> {
  // Port 0 lets the system pick a free port, so test files running side by side cannot collide.
  // The number is known only once the server listens, which is why the address is built in the
  // callback.
  const server = createServer(handler);
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      resolve({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
    }),
  );
}

function close(server: Server): Promise<void> {
  // `server.close` waits for active connections to end, and the case that never answers would hold
  // one open. They are cut first so that the promise resolves.
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

let backend: { server: Server; url: string };
let other: { server: Server; url: string };
/** What reached the other origin: a redirect must not carry the call there. */
let stolen: { method?: string; authorization?: string; body: string }[];
/**
 * Read by the backend at each request, so one server can play every case. It has to be set before
 * the call under test starts.
 */
let current: Case;
let restoreFetch: () => void;

beforeAll(async () => {
  // Answers in a form that could pass for a success, with a token for a sign-in or renewal and a
  // count for an upload. A redirect that is followed would therefore show up in the outcome as
  // well as in `stolen`.
  other = await listen((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      stolen.push({ method: req.method, authorization: req.headers.authorization, body });
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"accessToken":"stolen","accepted":1}');
    });
  });
  backend = await listen((req, res) => hostile(current, other.url)(req, res));
});

afterAll(async () => {
  await close(backend.server);
  await close(other.server);
});

beforeEach(() => {
  stolen = [];
  // The three functions left real are those that Node's sockets and promises need in order to
  // progress. `Date` is faked too, so the durations measured below are fake-clock time, not real
  // time.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  restoreFetch = routeApiTo(backend.url);
});

afterEach(() => {
  // The next `beforeEach` wraps whatever fetch it finds, so the original has to be back in place
  // by then.
  restoreFetch();
  jest.useRealTimers();
});

const SESSION: Session = { user: { id: 'd-1', name: 'Ravi' }, token: 'tok-1' };
/**
 * Both halves count: an `ApiError` carries an HTTP status, so it stands for an answer that did
 * arrive.
 */
const noAnswer = (outcome: unknown) => isNetworkError(outcome) && !(outcome instanceof ApiError);

describe.each(CASES)('%s', (name) => {
  beforeEach(() => {
    current = name;
  });

  test('apiFetch ends with the clear error within 15 s', async () => {
    // The limit given here lies above the one asserted, so a call that ends slightly late fails
    // with its measured time and not with "still running". The asserted 15250 is the 15 s limit
    // plus one 250 ms step of the clock.
    const { outcome, ms } = await settleWithin(apiFetch('/trips/mine/active', 'tok-1'), 16000);
    expect(ms).toBeLessThanOrEqual(15250);
    const expected: Record<Case, (e: unknown) => boolean> = {
      'an HTML 502': (e) => e instanceof ApiError && e.status === 502 && e.message === 'Request failed (502)',
      'an HTML 200 portal page': (e) => (e as Error).message === t('answerUnreadable') && !isNetworkError(e),
      'truncated JSON': (e) => (e as Error).message === t('answerUnreadable') && !isNetworkError(e),
      'a body cut short': noAnswer,
      'an endless slow body': noAnswer,
      'a never-answered connection': noAnswer,
      'a 302 to another origin': noAnswer,
      'a 307 to another origin': noAnswer,
    };
    // Comparing the name along with the verdict makes a failure print the case it belongs to.
    expect([name, expected[name](outcome)]).toEqual([name, true]);
    expect(stolen).toEqual([]);
  });

  test('sign-in shows a plain message, never a parser message, and the password goes nowhere else', async () => {
    // Leaves room for three attempts of 15 s and 4.5 s of pauses, which matches a linear back-off
    // of 1500 + 3000 ms, plus a margin of 1 s. The `catch` turns the rejection into its text, so a
    // sign-in that succeeded would fail the comparison.
    const { outcome, ms } = await settleWithin(
      signIn('driver@osprel.test', 'secret-pw').catch((e: Error) => e.message),
      3 * 15000 + 4500 + 1000,
    );
    expect(ms).toBeLessThanOrEqual(3 * 15000 + 4500 + 250);
    // These two answers have status 200 and a body that does not parse. The other cases, the 502
    // among them, are shown as a server that cannot be reached.
    const unreadable = name === 'an HTML 200 portal page' || name === 'truncated JSON';
    expect(outcome).toBe(unreadable ? t('answerUnreadable') : t('cannotReachServer'));
    expect(stolen).toEqual([]);
  });

  test('a renewal is unreachable and the saved session stays', async () => {
    sim.writeSecure('osprel-session', JSON.stringify(SESSION));
    // The limit adds up to 45,000 ms. `settleWithin` throws beyond it, so a renewal that never
    // ends fails here.
    const { outcome } = await settleWithin(refreshSession(SESSION), 4 * 8000 + 12000 + 1000);
    expect(outcome).toEqual({ status: 'unreachable' });
    // The body cut short contains the token "tok-new". Comparing the whole stored session proves
    // that no part of such an answer was saved.
    expect(JSON.parse(sim.readSecure('osprel-session')!)).toEqual(SESSION);
    expect(stolen).toEqual([]);
  });

  test('a ping upload is not delivered: every ping stays queued', async () => {
    // `globalThis.fetch` is read after `beforeEach` has routed it to loopback, so the uploader
    // gets the routed one.
    const uploader = createJsUploader({ files: platform.files, fetch: globalThis.fetch });
    try {
      uploader.enqueue(JSON.stringify([{ lat: 26.7, lng: 88.4, timestamp: '2026-12-23T10:00:00.000Z' }]));
      uploader.configure(API_BASE);
      uploader.flushNow();
      // The first attempt has ended once the uploader logs it.
      await settleWithin(
        (async () => {
          // Waits with the real pause because `setTimeout` is faked, while `settleWithin` moves
          // the fake clock alongside.
          while (!(await uploader.getAndClearNetLog())) await realPause(2);
        })(),
        31000,
      );
      // Also holds for the portal page: status 200 alone does not count as a delivery.
      expect(await uploader.getQueuedCount()).toBe(1);
      expect(await uploader.getLastSentAt()).toBeNull();
      expect(stolen).toEqual([]);
    } finally {
      await uploader.dispose();
    }
  });
});

describe('an answer too large to hold', () => {
  // Plain ASCII, so its length in characters is also its length in bytes.
  const CHUNK = 'x'.repeat(16 * 1024);
  /** A body without end, in chunks as fast as the socket takes them; `sent` counts the bytes written. */
  let sent = 0;
  const endless = (req: IncomingMessage, res: ServerResponse) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.write('{"pad":"');
    // Writes until the socket's buffer is full, then goes on at `drain`. The cap of 50 MB stops
    // the flood if a client keeps reading, and the response is never ended.
    const pump = () => {
      while (!res.destroyed && sent < 50 * 1024 * 1024 && res.write(CHUNK)) sent += CHUNK.length;
      if (!res.destroyed) res.once('drain', pump);
    };
    pump();
  };
  // Promises 50 MB, sends eight bytes and then falls silent. Only a client that checks the
  // announced length can refuse this one quickly.
  const announced = (_: IncomingMessage, res: ServerResponse) => {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': String(50 * 1024 * 1024) });
    res.write('{"pad":"');
  };

  let handler: Handler;
  beforeAll(() => {
    // Swaps the listener on the running server, so its address stays valid. The new one looks up
    // `handler` at each request, which lets every test choose its own.
    backend.server.removeAllListeners('request');
    backend.server.on('request', (req, res) => handler(req, res));
  });
  afterAll(() => {
    backend.server.removeAllListeners('request');
    backend.server.on('request', (req, res) => hostile(current, other.url)(req, res));
  });
  beforeEach(() => {
    sent = 0;
  });

  test.each([
    ['announced by its length', announced],
    ['counted while it arrives', endless],
  ])('an API answer over 1 MB, %s, is refused at once', async (_how, serve) => {
    handler = serve;
    const { outcome, ms } = await settleWithin(apiFetch('/trips/mine/active', 'tok-1'), 15000);
    expect(outcome).toMatchObject({ name: 'AnswerTooLargeError', message: 'The answer is larger than 1048576 bytes' });
    // The server did answer, so the refusal must not pass for a lost connection.
    expect(isNetworkError(outcome)).toBe(false);
    expect(ms).toBeLessThan(5000);
    // The server can write ahead into the socket buffers before it notices the hang-up, so the
    // bound is well above 1 MB yet far below the 50 MB cap. In the announced case `sent` stays 0.
    expect(sent).toBeLessThan(20 * 1024 * 1024);
  });

  test.each([
    ['announced by its length', announced],
    ['counted while it arrives', endless],
  ])('a ping-upload answer over 64 KB, %s, fails the upload and keeps the pings', async (_how, serve) => {
    handler = serve;
    const uploader = createJsUploader({ files: platform.files, fetch: globalThis.fetch });
    try {
      uploader.enqueue(JSON.stringify([{ lat: 26.7, lng: 88.4, timestamp: '2026-12-23T10:00:00.000Z' }]));
      uploader.configure(API_BASE);
      uploader.flushNow();
      let entries: string | null = null;
      await settleWithin(
        (async () => {
          // Reading the log also clears it, so the loop has to keep the entries it gets; a second
          // read could not bring them back.
          while (!(entries = await uploader.getAndClearNetLog())) await realPause(2);
        })(),
        5000,
      );
      // 65536 is 64 * 1024. The array has exactly one element, so a second attempt logged by then
      // would fail the test.
      expect(JSON.parse(entries!)).toEqual([
        expect.objectContaining({ ok: false, err: 'The answer is larger than 65536 bytes' }),
      ]);
      expect(await uploader.getQueuedCount()).toBe(1);
    } finally {
      await uploader.dispose();
    }
  });
});
