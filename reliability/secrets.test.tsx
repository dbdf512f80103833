/**
 * @jest-environment ./backend/loopback.environment.ts
 */
// A driver's whole day against the local fleet backend over real HTTP, with a password and tokens that are easy to
// find: afterwards neither is anywhere the phone wrote, showed, logged or sent, except the protected store (the
// session) and the two places a server needs them (the sign-in body, the bearer header).
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import App from '@/app/App';
import { captureConsole } from '@/app/consoleText.testing';
import { API_BASE } from '@/backend/address';
import { realPause } from '@/backend/loopback.testing';
import { devClient } from '@/devserver/testClient';
import { platform, sim } from '@/platform/sim';
import { createJsUploader } from '@/platform/uploader';

import { recordHeld } from './record';
import { bySize } from './scale';

declare const nodeFetch: typeof fetch;

const PASSWORD = 'pw-SENTINEL-9d4e';
const TOKEN_PREFIX = 'tok-SENTINEL-';
const SECRETS = [PASSWORD, TOKEN_PREFIX];
const SESSION_ENTRY = 'osprel-session';
const M = 180 / (Math.PI * 6371000); // one metre of latitude in degrees
/** A whole day of screens over real sockets takes a few seconds, many more on a machine busy with other runs. */
const SLOW_MS = 90000;

/** A request as the phone sent it: address, headers and body (a form as its fields). */
interface Sent {
  url: string;
  headers: Record<string, string>;
  body: string;
}

/** Each place a secret shows up, as the text around it. */
const hits = (texts: string[]) =>
  texts.flatMap((text) =>
    SECRETS.flatMap((secret) => {
      const at = text.indexOf(secret);
      return at < 0 ? [] : [text.slice(Math.max(0, at - 80), at + secret.length + 40)];
    }),
  );

let sent: Sent[];
let consoleText: string[];
let screens: { name: string; text: string }[];

function formText(form: FormData): string {
  return [...form.entries()]
    .map(([key, value]) => `${key}=${typeof value === 'string' ? value : `(file ${(value as File).name})`}`)
    .join('&');
}

beforeEach(() => {
  jest.useFakeTimers({
    now: Date.UTC(2026, 11, 23, 4, 0, 0),
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
  sent = [];
  screens = [];
  consoleText = captureConsole();
});
afterEach(() => {
  jest.useRealTimers();
});

/** The app's clock moves on in steps while the sockets do real work between them, until `done` or `ms`. */
async function run(ms: number, done: () => boolean = () => false, stepMs = 250): Promise<boolean> {
  for (let passed = 0; passed < ms; passed += stepMs) {
    if (done()) return true;
    await act(async () => {
      await realPause(2);
      await jest.advanceTimersByTimeAsync(stepMs);
    });
  }
  return done();
}

async function until(what: string, done: () => boolean | Promise<boolean>, ms = 30000, stepMs = 250) {
  let seen = false;
  const check = () => {
    void Promise.resolve(done()).then((yes) => (seen = seen || yes));
    return seen;
  };
  if (!(await run(ms, check, stepMs))) throw new Error(`Not seen within ${ms} ms: ${what}`);
}

const shown = (text: string | RegExp) => screen.queryAllByText(text).length > 0;
/**
 * Every text of a rendered value: strings themselves, and those inside its members, each object once. An element
 * handed over as a prop (a refresh control) is not drawn as it stands: its own props are, its owner's are not.
 */
function textsOf(value: unknown, seen = new Set<object>()): string[] {
  if (typeof value === 'string') return [value];
  if (typeof value !== 'object' || value === null || seen.has(value)) return [];
  if ('$$typeof' in value) return textsOf((value as { props?: unknown }).props, seen);
  seen.add(value);
  return Object.values(value).flatMap((member) => textsOf(member, seen));
}
/** What the screen holds for a reader: every text, label and field value of the rendered tree, and its other props. */
function look(name: string) {
  screens.push({ name, text: textsOf(screen.toJSON()).join('\n') });
}
const press = (name: string | RegExp, role: 'button' | 'tab' = 'button') =>
  fireEvent.press(screen.getAllByRole(role, { name })[0]);

function sign() {
  const pad = screen.getByTestId('signature-pad');
  fireEvent(pad, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 120 } } });
  fireEvent(pad, 'responderGrant', { nativeEvent: { locationX: 20, locationY: 60 } });
  for (let i = 1; i < 12; i += 1) {
    fireEvent(pad, 'responderMove', { nativeEvent: { locationX: 20 + i * 20, locationY: 60 + (i % 2) * 20 } });
  }
  fireEvent(pad, 'responderRelease', { nativeEvent: { locationX: 240, locationY: 60 } });
}

/** Every file of the phone, name and content; a binary file's bytes as they are, where a text inside would show. */
function everyFile(): string[] {
  const bytes = (base64: string | null) => Buffer.from(base64 ?? '', 'base64').toString('latin1');
  return (['document', 'cache'] as const).flatMap((area) =>
    sim
      .fileNames(area)
      .map((name) => `${area}/${name}: ${sim.readFile(area, name) ?? bytes(sim.readFileBase64(area, name))}`),
  );
}

test(
  'the password and the tokens stay in the protected store, the sign-in body and the bearer header',
  async () => {
    const dev = await devClient({ driverPassword: PASSWORD, tokenPrefix: TOKEN_PREFIX });
    const original = globalThis.fetch;
    globalThis.fetch = ((input: string, init: RequestInit = {}) => {
      const url = String(input);
      const body = init.body instanceof FormData ? formText(init.body) : typeof init.body === 'string' ? init.body : '';
      sent.push({ url, headers: { ...(init.headers as Record<string, string>) }, body });
      return nodeFetch(url.replace(API_BASE, `${dev.base}/api`), init);
    }) as typeof fetch;
    const received = async (kind: string) => (await dev.call('GET', `/__dev/received/${kind}`)).json as unknown[];
    try {
      // Made after the fake clock is in place, so that its send times are on the clock the test moves.
      sim.setTrackingUploader(createJsUploader({ files: platform.files }));
      for (const kind of ['locationForeground', 'locationBackground', 'notifications', 'camera'] as const) {
        sim.setPermission(kind, 'granted');
      }
      sim.setLocationServices(true);
      sim.setPosition({ latitude: 26.7271, longitude: 88.3953 });
      await dev.call('POST', '/__dev/dispatch/start-trip', {});
      // One failed load for the network log to keep and upload.
      await dev.call('POST', '/__dev/faults', { path: '/api/branding', status: 503, times: 1 });

      render(<App />);
      await until('the sign-in screen', () => shown('Sign in'));
      fireEvent.changeText(screen.getByLabelText('Email or phone number'), 'driver@osprel.test');
      fireEvent.changeText(screen.getByLabelText('Password'), PASSWORD);
      press('Sign in');
      await until('the home tab', () => screen.queryAllByRole('tab', { name: /^Home/ }).length > 0);
      look('home');

      // Tracking: a fix every 10 s, 200 m apart, uploaded by the phone's uploader.
      for (let i = 1; i <= bySize(6, 60); i++) {
        await act(() => sim.deliverLocations([{ latitude: 26.7271 + i * 200 * M, longitude: 88.3953, speed: 15 }]));
        await run(10000, undefined, 5000);
      }
      await until(
        'pings, the network log and a health report on the backend',
        async () => (await Promise.all(['pings', 'netlog', 'deviceHealth'].map(received))).every((r) => r.length > 0),
        120000,
        1000,
      );

      press(/^Trip/, 'tab');
      await until('the trip tab', () => shown('Deliver (photo, sign)'));
      look('trip');
      press(/^Stops/, 'tab');
      await run(1000);
      look('stops');

      press(/^Chat/, 'tab');
      await until('the chat thread', () => shown('Noted. Loading now.'));
      fireEvent.changeText(screen.getByLabelText('Type a message…'), 'Reached Siliguri');
      press('Send');
      await until('the sent message', () => shown('Reached Siliguri'));
      look('chat');

      press(/^More/, 'tab');
      for (const page of ['My profile', 'Driving score', 'Fuel & expenses (khata)']) {
        press(page);
        await run(3000);
        look(page);
        act(() => void sim.pressBack());
        await run(500);
      }

      press(/^Trip/, 'tab');
      press('Deliver (photo, sign)');
      await until('the proof-of-delivery page', () => shown('Take photo'));
      press('Take photo');
      await until('the photo', () => shown('Retake photo'));
      sign();
      fireEvent.changeText(screen.getByLabelText('Recipient name *'), 'Mr Gurung');
      look('proof of delivery');
      press('Mark delivered');
      // Delivering at the trip's first stop ends it with the others still open, which the driver confirms.
      await until('the open-stops question', () => sim.alerts.some((a) => /not done/.test(a.title)));
      act(() => sim.pressAlertButton('Deliver and end trip'));
      await until('the delivery', () => sim.alerts.some((a) => a.title === 'Delivered ✅'));
      act(() => sim.pressAlertButton('OK'));
      look('after the delivery');

      const inSession = { files: everyFile(), secure: sim.secureKeys().map((k) => [k, sim.readSecure(k) ?? '']) };
      press(/^More/, 'tab');
      press('Log out');
      act(() => sim.pressAlertButton('Log out'));
      await until('the sign-in screen', () => shown('Sign in'));
      await run(60000, undefined, 5000);
      look('sign-in after logout');

      // The session entry holds the session record and nothing else; no other entry holds a secret.
      const [sessionEntry, ...otherEntries] = [
        ...inSession.secure.filter(([k]) => k === SESSION_ENTRY),
        ...inSession.secure.filter(([k]) => k !== SESSION_ENTRY),
      ];
      const record = JSON.parse(sessionEntry?.[1] ?? '{}') as Record<string, unknown>;
      const files = [...inSession.files, ...everyFile()];
      const netLogFile = files.filter((f) => f.includes('osprel-netlog'));
      const netLogUploads = sent.filter((r) => r.url.endsWith('/tracking/netlog')).map((r) => r.body);
      const otherHeaders = sent.flatMap((r) =>
        Object.entries(r.headers)
          .filter(([k]) => k.toLowerCase() !== 'authorization')
          .map(([k, v]) => `${k}: ${v}`),
      );
      const login = sent.filter((r) => r.url.endsWith('/auth/login'));
      const bearerHeaders = sent.flatMap((r) =>
        Object.entries(r.headers)
          .filter(([k]) => k.toLowerCase() === 'authorization')
          .map(([, v]) => v),
      );
      const checks: { tried: string; searched: string[]; found: string[] }[] = [
        { tried: 'files on the phone', searched: files, found: hits(files) },
        {
          tried: 'secure store: the session entry holds {user, token} only',
          searched: [sessionEntry?.[1] ?? ''],
          found: Object.keys(record).sort().join() === 'token,user' ? [] : [JSON.stringify(Object.keys(record))],
        },
        ...(
          [
            ['secure store: the other entries', otherEntries.map(([k, v]) => `${k}=${v}`)],
            ['console output', consoleText],
            ['network event log, its file and uploads', [...netLogFile, ...netLogUploads]],
            ['screen text of every screen', screens.map((s) => `${s.name}: ${s.text}`)],
            ['request addresses', sent.map((r) => r.url)],
            ['request bodies but the sign-in', sent.filter((r) => !r.url.endsWith('/auth/login')).map((r) => r.body)],
            ['headers but the bearer', otherHeaders],
            ['the sign-in body, but for its password', login.map((r) => r.body.replace(PASSWORD, ''))],
          ] as const
        ).map(([tried, searched]) => ({ tried, searched: [...searched], found: hits([...searched]) })),
        {
          tried: 'bearer headers carry one issued token each',
          searched: bearerHeaders,
          found: bearerHeaders.filter((h) => !new RegExp(`^Bearer ${TOKEN_PREFIX}[\\w-]+$`).test(h)),
        },
        { tried: 'secure store after logout', searched: sim.secureKeys(), found: sim.secureKeys() },
      ];
      for (const { tried, searched, found } of checks) {
        recordHeld({
          figure: 'Secrets',
          tried: `phone: ${tried}`,
          held: found.length === 0,
          detail: `${searched.length} searched, ${found.length} hits`,
        });
      }
      expect(checks.filter((c) => c.found.length > 0).map(({ tried, found }) => ({ tried, found }))).toEqual([]);
      // The search looked where the secrets were: the flows ran and used them.
      expect(login).toHaveLength(1);
      expect(bearerHeaders.length).toBeGreaterThan(20);
      expect(sessionEntry?.[1]).toContain(TOKEN_PREFIX);
    } finally {
      globalThis.fetch = original;
      await dev.close();
    }
  },
  SLOW_MS,
);
