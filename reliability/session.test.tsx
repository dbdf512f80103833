/**
 * @jest-environment ./backend/loopback.environment.ts
 */
// The session's renewal answered every way it can fail, against the local fleet backend over real HTTP: only a
// refusal (401, 403) signs the driver out, and after it no request carries the old token; every other failure keeps
// the driver signed in and renews again later.
import { act, render, screen } from '@testing-library/react-native';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import App from '@/app/App';
import { API_BASE } from '@/backend/address';
import { realPause } from '@/backend/loopback.testing';
import { devClient } from '@/devserver/testClient';
import { platform, sim } from '@/platform/sim';
import { createJsUploader } from '@/platform/uploader';

import { recordHeld } from './record';
import { bySize } from './scale';

declare const nodeFetch: typeof fetch;

interface Logged {
  method: string;
  path: string;
  headers: Record<string, string | undefined>;
}

interface Case {
  /** The backend's fault on the renewal (see devserver/faults.ts). */
  fault?: Record<string, unknown>;
  /** Renewals answered instead by a server that sends a page that is no JSON. */
  garbage?: number;
  signsOut: boolean;
}

// A pass of the renewal makes up to 4 attempts; the faults that stop after 4 leave the next pass, a minute later, to
// the backend's own answer.
const CASES: [string, Case][] = [
  ['401', { fault: { status: 401 }, signsOut: true }],
  ['403', { fault: { status: 403 }, signsOut: true }],
  ['503 on every attempt of a pass', { fault: { status: 503, times: 4 }, signsOut: false }],
  ['a time-out on every attempt of a pass', { fault: { delayMs: 9000, times: 4 }, signsOut: false }],
  ['garbage: an HTML page with 200', { garbage: 1, signsOut: false }],
  ['garbage: 200 without a token', { fault: { status: 200, times: 1 }, signsOut: false }],
  ['a lost answer: renewed, and the answer never came', { fault: { drop: true, times: 1 }, signsOut: false }],
];

const SESSION_ENTRY = 'osprel-session';
/** Each case runs the whole app over real sockets: a second or two, many more on a machine busy with other runs. */
const SLOW_MS = bySize(60000, 20 * 60000);
/** How long the app runs after the renewal's outcome, in the full size long enough for its next scheduled renewal. */
const AFTER_MS = bySize(3 * 60000, 6.25 * 3600000);

let htmlServer: Server;
let htmlUrl: string;

beforeAll(async () => {
  htmlServer = createServer((_req, res) =>
    res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html><body>Sign in to the station Wi-Fi</body></html>'),
  );
  await new Promise<void>((resolve) => htmlServer.listen(0, '127.0.0.1', resolve));
  htmlUrl = `http://127.0.0.1:${(htmlServer.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise<void>((resolve) => htmlServer.close(() => resolve())));

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
});

/** Requests of the app that have not ended yet. */
let inFlight = 0;
/** Below the shortest time limit of the app's requests (3 s), so that none runs out within one step. */
const IDLE_STEP_MS = 2500;

/**
 * The app's clock moves on in steps, with a real pause between them for the sockets. While a request is on its way the
 * steps are short, so that it gets its answer in about the time it takes, not after a time-out the jump caused.
 */
async function run(ms: number, until: () => boolean = () => false) {
  for (let passed = 0; passed < ms && !until();) {
    const step = inFlight > 0 ? 250 : IDLE_STEP_MS;
    await act(async () => {
      await realPause(2);
      await jest.advanceTimersByTimeAsync(step);
    });
    passed += step;
  }
}

const onLogin = () => screen.queryByRole('button', { name: 'Sign in' }) !== null;
const signedIn = () => screen.queryByRole('tab', { name: 'Home' }) !== null;
const savedToken = () => (JSON.parse(sim.readSecure(SESSION_ENTRY) ?? 'null') as { token?: string } | null)?.token;

test.each(CASES)(
  'a renewal answered with %s',
  async (tried, { fault, garbage = 0, signsOut }) => {
    const dev = await devClient();
    let garbageLeft = garbage;
    let tries = 0;
    // The phone's side of the record: what it sent, in order, and how much of it went out before a refusal came back.
    const sent: { path: string; authorization?: string }[] = [];
    let sentBeforeRefusal: number | null = null;
    const original = globalThis.fetch;
    globalThis.fetch = ((input: string, init: RequestInit = {}) => {
      const url = String(input);
      const headers = (init.headers ?? {}) as Record<string, string>;
      sent.push({ path: url.replace(API_BASE, ''), authorization: headers.Authorization ?? headers.authorization });
      const answer = () => {
        if (url !== `${API_BASE}/auth/refresh`) return nodeFetch(url.replace(API_BASE, `${dev.base}/api`), init);
        tries++;
        if (garbageLeft > 0) {
          garbageLeft--;
          return nodeFetch(htmlUrl, init);
        }
        return nodeFetch(`${dev.base}/api/auth/refresh`, init).then((res) => {
          if (res.status === 401 || res.status === 403) sentBeforeRefusal ??= sent.length;
          return res;
        });
      };
      inFlight++;
      return answer().finally(() => inFlight--);
    }) as typeof fetch;
    try {
      const old = dev.token;
      const me = (await dev.api('GET', '/users/me')).json as Record<string, unknown>;
      sim.writeSecure(SESSION_ENTRY, JSON.stringify({ user: me, token: old }));
      if (fault) await dev.call('POST', '/__dev/faults', { path: '/api/auth/refresh', ...fault });
      // A trip under way, so that tracking and its uploads run through the renewal and whatever ends the session.
      await dev.call('POST', '/__dev/dispatch/start-trip', {});
      sim.setTrackingUploader(createJsUploader({ files: platform.files }));
      for (const kind of ['locationForeground', 'locationBackground', 'notifications', 'camera'] as const) {
        sim.setPermission(kind, 'granted');
      }
      sim.setLocationServices(true);
      sim.setPosition({ latitude: 26.7271, longitude: 88.3953 });
      const requests = async () => (await dev.call('GET', '/__dev/received/requests')).json as Logged[];

      render(<App />);
      await act(() => sim.deliverLocations([{ latitude: 26.7271, longitude: 88.3953, speed: 12 }]));
      // The restored session renews at once; a pass that fails is tried again a minute later.
      await run(2 * 60000, () => onLogin() || (savedToken() !== undefined && savedToken() !== old));
      const endedAt = (await requests()).length;
      const outcome = onLogin() ? 'signed out' : signedIn() ? 'signed in' : 'neither screen';
      await run(AFTER_MS);

      // After the refusal came back nothing the phone sends carries the old token, nor, once the outcome showed, does
      // anything the backend receives.
      const later = (await requests()).slice(endedAt);
      const withOld = [
        ...sent.slice(sentBeforeRefusal ?? sent.length),
        ...later.map((r) => ({ path: r.path, authorization: r.headers.authorization })),
      ].filter((r) => r.authorization === `Bearer ${old}`);
      const renewed = savedToken();
      const working = renewed ? (await dev.call('GET', '/api/users/me', undefined, renewed)).status === 200 : false;
      const held = signsOut
        ? outcome === 'signed out' && onLogin() && renewed === undefined && withOld.length === 0
        : outcome === 'signed in' && signedIn() && renewed !== old && working && withOld.length === 0;
      recordHeld({
        figure: 'Session',
        tried,
        held,
        detail: `${outcome}${signsOut ? '' : renewed !== old && working ? ', renewed' : ', not renewed'} after ${tries} renewal attempts; ${withOld.length} later requests with the old token, of ${later.length} at the backend`,
      });
      expect({ outcome, withOld: withOld.map((r) => r.path) }).toEqual({
        outcome: signsOut ? 'signed out' : 'signed in',
        withOld: [],
      });
      if (signsOut) {
        expect(onLogin()).toBe(true);
        expect(sim.secureKeys()).toEqual([]);
      } else {
        expect(signedIn()).toBe(true);
        expect(renewed).not.toBe(old);
        expect(working).toBe(true);
      }
    } finally {
      globalThis.fetch = original;
      await dev.close();
    }
  },
  SLOW_MS,
);
