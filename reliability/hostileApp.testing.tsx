// The whole app on the simulated phone, its calls going over real HTTP to the local fleet backend behind the
// hostile front: one call of the driver's gets one hostile answer, and the verdict says whether the app came
// through it as a driver needs (a plain, translated word or the screen's quiet empty state, in time, with nothing
// lost, the session kept and the screen still answering).
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import App from '@/app/App';
import { realPause, routeApiTo } from '@/backend/loopback.testing';
import { OUTBOX_FILE } from '@/backend/outbox';
import { devClient } from '@/devserver/testClient';
import { fill, t } from '@/i18n';
import { sim } from '@/platform/sim';

import { ANSWERS, hostileFront, type AnswerName, type HostileFront, type Target } from './hostileBackend.testing';
import { recordHeld } from './record';

export type Dev = Awaited<ReturnType<typeof devClient>>;

export interface Call {
  name: string;
  /** The request that gets the hostile answer. */
  target: Target;
  /** The backend's side before the app starts, through its own API as the signed-in driver. */
  prepare?(dev: Dev): Promise<void>;
  /** Brings the app to the call and makes it, as a driver would; a load needs only the way to its screen. */
  make(app: AppDriver): Promise<void>;
  /** What the driver typed or chose before the call, which must still be on screen after a failure. */
  typed?: string[];
  /** How long the call may take to end, on the phone's clock; the client's own limit and its retries. */
  limitMs: number;
  /**
   * The Part keeps this call's failure quiet (a background read or upload, or a screen that then shows its empty
   * state): nothing need be said, but nothing wrong may show either.
   */
  quiet?: boolean;
  /** The screen's own words for this call's failure, besides the shared ones. */
  says?: string[];
  /** What was lost of what the phone held to send: each item is still queued on the phone or at the backend. */
  lost?(dev: Dev): Promise<string[]>;
}

/**
 * The texts a failure may show: what `failureText` gives, the screens' offline notices, what was kept for the
 * outbox, and a refusal's status.
 */
function failureTexts(): string[] {
  return [
    t('cannotReachServer'),
    t('outboxKept'),
    t('deliveryQueued'),
    t('answerUnreadable'),
    t('answerTooLarge'),
    t('pleaseTryAgain'),
    t('waitingNetwork'),
    t('uploadFailedOffline'),
    t('couldNotSend'),
    ...[429, 502].map((status) => fill('requestFailed', { status })),
  ];
}

/** Words that are never the driver's: a parser's, a client's or the code's own. */
const JUNK =
  /Unexpected token|Unexpected end|JSON|Redirected|redirect|larger than|timed out|undefined|NaN|\[object Object\]|cut short|broke off|fetch failed|Aborted|TypeError|Cannot read|is not a function|null/;

function textsOf(node: ReturnType<typeof screen.toJSON>): string[] {
  const texts: string[] = [];
  const walk = (n: unknown) => {
    if (n === null || n === undefined) return;
    if (typeof n === 'string') texts.push(n);
    else if (Array.isArray(n)) n.forEach(walk);
    else walk((n as { children?: unknown }).children);
  };
  walk(node);
  return texts;
}

const realSetTimeout = setTimeout;
const realClearTimeout = clearTimeout;
// Taken before a test fakes the timers, which fake `process.hrtime` with them: the grace below is real time.
const realNow = process.hrtime.bigint.bind(process.hrtime);

/** Real time (ns) that a wait may still take once the phone's time is up. */
const REAL_GRACE_NS = 3_000_000_000n;

export class AppDriver {
  constructor(readonly dev: Dev) {}

  /**
   * The phone's clock moves on `ms` in steps, the sockets doing real work between them; a longer step costs less
   * where no time is measured.
   */
  async advance(ms: number, step = 250) {
    for (let waited = 0; waited < ms; waited += step) {
      await act(async () => {
        await realPause(2);
        await jest.advanceTimersByTimeAsync(Math.min(step, ms - waited));
      });
    }
  }

  /**
   * Moves the clock on a second at a time until `done` holds or `limitMs` has passed; whether it held. Once the
   * phone's time is up, the real work a busy machine still owes the sockets gets a few real seconds more.
   */
  async until(done: () => boolean, limitMs: number): Promise<boolean> {
    for (let waited = 0; waited < limitMs && !done(); waited += 1000)
      await this.advance(Math.min(1000, limitMs - waited), 1000);
    const started = realNow();
    while (!done() && realNow() - started < REAL_GRACE_NS) {
      await act(async () => {
        await realPause(10);
        await jest.advanceTimersByTimeAsync(0);
      });
    }
    return done();
  }

  texts(): string[] {
    return [...textsOf(screen.toJSON()), ...sim.alertHistory.flatMap((a) => [a.title, a.message ?? ''])];
  }

  /** The first control of that name, once it shows. */
  async press(name: string | RegExp, role: 'button' | 'tab' = 'button') {
    await this.until(() => screen.queryAllByRole(role, { name }).length > 0, 5000);
    fireEvent.press(screen.getAllByRole(role, { name })[0]);
    await this.advance(0);
  }

  /** A tab by its name, whatever count its badge shows. */
  async tab(name: string) {
    await this.press(new RegExp(`^${name}(, .*)?$`), 'tab');
    await this.advance(250);
  }

  async open(page: string) {
    await this.tab('More');
    await this.until(() => screen.queryAllByText(page).length > 0, 5000);
    fireEvent.press(screen.getByText(page));
    await this.advance(250);
  }

  /** Waits until the text shows, as a driver waits for a photo to come back from the camera. */
  async sees(text: string) {
    await this.until(() => screen.queryAllByText(text).length > 0, 5000);
  }

  /** Flips the switch of a row. */
  async toggle(label: string) {
    await this.until(() => screen.queryAllByLabelText(label).length > 0, 5000);
    const control = screen.getByLabelText(label);
    fireEvent(control, 'valueChange', !control.props.value);
    await this.advance(0);
  }

  /** Answers a dialog once it shows: a dialog that waits on the app's own turn opens a moment after the tap. */
  async pressAlertButton(text: string) {
    await this.until(() => sim.alerts.some((alert) => alert.buttons.some((button) => button.text === text)), 5000);
    act(() => sim.pressAlertButton(text));
  }

  async type(label: string, text: string) {
    await this.until(() => screen.queryAllByLabelText(label).length > 0, 5000);
    fireEvent.changeText(screen.getByLabelText(label), text);
    await this.advance(0);
  }
}

/** Real time (ms) that a test's own call to the local backend may take before it is made again. */
const BACKEND_CALL_MS = 20000;

/**
 * A test's own call to the local backend, made again once if no answer comes in real time: the cell's setup must
 * not wait without end on one exchange that a busy machine lost.
 */
function patiently<A extends unknown[], R>(call: (...args: A) => Promise<R>): (...args: A) => Promise<R> {
  const once = (args: A) =>
    new Promise<R>((resolve, reject) => {
      const timer = realSetTimeout(() => reject(new Error('the local backend did not answer')), BACKEND_CALL_MS);
      call(...args)
        .then(resolve, reject)
        .finally(() => realClearTimeout(timer));
    });
  return (...args: A) => once(args).catch(() => once(args));
}

/** One backend and one front for a file of cells; each cell starts from the seeded scenario. */
export function hostileBackend() {
  // A cell runs the phone's clock through a minute or more in small real steps; a busy machine stretches them.
  jest.setTimeout(180000);
  let dev: Dev;
  let front: HostileFront;
  let restore: () => void;
  beforeAll(async () => {
    const own = await devClient();
    dev = { ...own, call: patiently(own.call), login: patiently(own.login) };
    front = await hostileFront(dev.base);
  });
  afterAll(async () => {
    await front.close();
    await dev.close();
  });
  beforeEach(() => {
    restore = routeApiTo(front.url);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
    restore();
    front.aim(null);
  });
  return { dev: () => dev, front: () => front };
}

export interface Verdict {
  held: boolean;
  problems: string[];
}

/** Runs one call against one hostile answer and records what held. */
export async function tryCall(
  backend: ReturnType<typeof hostileBackend>,
  call: Call,
  answer: AnswerName,
): Promise<Verdict> {
  const dev = backend.dev();
  const front = backend.front();
  await dev.call('POST', '/__dev/reset');
  const token = await dev.login();
  const authed = {
    ...dev,
    token,
    api: (m: string, p: string, b?: unknown) => dev.call(m, `/api${p}`, b as never, token),
  };
  await call.prepare?.(authed);
  const me = (await authed.api('GET', '/users/me')).json as { id: string };
  sim.writeSecure('osprel-session', JSON.stringify({ user: me, token }));
  const errors: string[] = [];
  const spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const text = args.map(String).join(' ');
    // React's word on the test's own pacing (an answer over a real socket lands between steps), not the app's.
    if (!text.includes('not wrapped in act(')) errors.push(text.slice(0, 300));
  });
  const onUnhandled = (reason: unknown) => errors.push(`unhandled: ${String(reason)}`);
  process.on('unhandledRejection', onUnhandled);
  const problems: string[] = [];
  const app = new AppDriver(authed);
  try {
    // Aimed before the start, since some calls are made at once.
    front.aim(call.target, answer);
    render(<App />);
    await app.until(() => screen.queryAllByRole('tab', { name: 'Home' }).length > 0, 5000);
    await call.make(app);
    if (front.hits.length === 0) await app.until(() => front.hits.length > 0, call.limitMs);
    if (front.hits.length === 0) problems.push('the call was never made');
    const ended = await app.until(() => front.hits.length > 0 && front.hits[0].closedAt !== null, call.limitMs);
    const took = ended ? front.hits[0].closedAt! - front.hits[0].at : call.limitMs;
    if (!ended) problems.push(`still running after ${call.limitMs} ms`);
    // The screen has the moment a driver's eye needs to take in the outcome.
    await app.advance(500);
    const shown = app.texts();
    const junk = shown.filter((text) => JUNK.test(text));
    if (junk.length) problems.push(`shows ${JSON.stringify(junk.slice(0, 3))}`);
    const parsed = ANSWERS[answer].kind === 'rewrite';
    if (!call.quiet && !parsed && ![...failureTexts(), ...(call.says ?? [])].some((text) => shown.includes(text)))
      problems.push(`says nothing of the failure after ${took} ms`);
    // An answer that parses is the backend's yes: the record was taken, and the form may close.
    // What the outbox took over waits in its file, to go when the backend answers: kept too.
    const outbox = sim.readFile('document', OUTBOX_FILE) ?? '';
    for (const text of parsed ? [] : (call.typed ?? []))
      if (screen.queryAllByDisplayValue(text).length === 0 && !shown.includes(text) && !outbox.includes(text))
        problems.push(`lost "${text}"`);
    problems.push(...((await call.lost?.(authed)) ?? []));
    if (front.strayed.length) problems.push(`followed a redirect: ${front.strayed.join(', ')}`);
    const saved = JSON.parse(sim.readSecure('osprel-session') ?? 'null') as { user?: { id?: string } } | null;
    if (saved?.user?.id !== me.id) problems.push('the session is gone');
    // Still answering a tap: another tab opens, and the way back too.
    front.aim(null);
    // A page covers the tabs; its way back is the first tap.
    const more = new RegExp(`^${t('tabMore')}(, .*)?$`);
    if (screen.queryAllByRole('tab', { name: more }).length === 0) {
      await app.press(t('back'));
      // A page that holds what was typed asks before it lets go of it; the driver discards it.
      if (sim.alerts.some((alert) => alert.title === t('discardAsk'))) await app.pressAlertButton(t('outboxDiscard'));
    }
    await app.tab(t('tabMore'));
    if (screen.queryAllByRole('button', { name: t('logout') }).length === 0) problems.push('the screen is frozen');
    if (errors.length) problems.push(`uncaught: ${errors[0]}`);
  } catch (error) {
    problems.push(`the test could not drive the app: ${String(error).split('\n')[0]}`);
  } finally {
    spy.mockRestore();
    process.off('unhandledRejection', onUnhandled);
  }
  const held = problems.length === 0;
  recordHeld({ figure: 'Hostile backend', tried: `${call.name} × ${answer}`, held, detail: problems.join('; ') });
  return { held, problems };
}

/**
 * The cells a size runs: every answer against every call at full size; at the short size each answer and each
 * call at least once, paired along the diagonal of the table.
 */
export function cells<C, A>(calls: readonly C[], answers: readonly A[], full: boolean): [C, A][] {
  if (full) return calls.flatMap((c) => answers.map((a) => [c, a] as [C, A]));
  const n = Math.max(calls.length, answers.length);
  return Array.from({ length: n }, (_, i) => [calls[i % calls.length], answers[i % answers.length]]);
}
