/*
 * Renders the whole app on a simulated phone with a fake backend and follows the root from start
 * to logout: restoring a session, renewing its token, flushing logs, answering pushes, and holding
 * the app back by permission or role. A test usually prepares storage and answers first, because
 * the root begins its reads as it mounts, then renders and moves the fake clock with settle.
 * Results are read from the screen, from the requests the backend recorded and from what is left
 * in storage. The Authorization header on a request tells which token was current when it was
 * sent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import * as sessionModule from '@/backend/session';
import * as i18n from '@/i18n';
import { getLanguage, setLanguage, t } from '@/i18n';
import { API_BASE } from '@/backend/address';
import { platform, sim } from '@/platform/sim';
import * as gateViews from '@/readiness/GateViews';
import { settle } from '@/test/render.testing';

import * as loginScreen from './LoginScreen';

import App from './App';
import { beginStartReads } from './startReads';
import {
  DRIVER,
  DRIVER_LOGIN,
  driverDataRoutes,
  installFetch,
  signInRoutes,
  TRIP,
  type FakeBackend,
} from '@/backend/fakeFetch.testing';

/**
 * Holds the tracking context. A test that writes it before rendering starts with V-9 as the
 * tracked vehicle; logout and a refused renewal are both expected to remove it.
 */
const CTX_FILE = 'osprel-track-ctx.json';
const HOUR = 3600000;
/**
 * Some tests install a second backend with delayed routes. Helpers read this variable when called,
 * so they see the one in force.
 */
let backend: FakeBackend;

beforeEach(() => {
  jest.useFakeTimers();
  backend = installFetch(signInRoutes());
});
afterEach(async () => {
  // The language is shared by the whole module, and most lookups here go by English labels, so a
  // test that leaves Hindi behind would break the next.
  await setLanguage('en');
  jest.useRealTimers();
});

/**
 * Call it before rendering, as the root reads the session at its start. The default routes answer
 * a renewal with tok-2, so tok-1 on a request means it was sent before the renewal took hold.
 */
const storeSession = (user: Record<string, unknown> = DRIVER, token = 'tok-1') =>
  sim.writeSecure('osprel-session', JSON.stringify({ user, token }));

async function show() {
  render(<App />);
  await settle();
}

async function signInThroughScreen() {
  fireEvent.changeText(screen.getByLabelText('Email or phone number'), DRIVER_LOGIN.identifier);
  fireEvent.changeText(screen.getByLabelText('Password'), DRIVER_LOGIN.password);
  fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  await settle();
}

const signedIn = () => screen.queryByRole('tab', { name: 'Home' }) !== null;
/** The driver's log-out sits on the More tab, and asks first. */
function pressLogOut() {
  fireEvent.press(screen.getByRole('tab', { name: 'More' }));
  fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
  // The alert's handler runs outside fireEvent, so it needs its own act for the state changes it
  // makes to be drawn.
  act(() => sim.pressAlertButton('Log out'));
}
/**
 * Not the opposite of signedIn: both are false on the loading view, the permission gate and the
 * role gate. It looks for the English label, so tests in Hindi look up the button themselves.
 */
const onLogin = () => screen.queryByRole('button', { name: 'Sign in' }) !== null;

test('in the browser build, a start signed in sends what draws nothing only once the page has painted', async () => {
  // Push registration, the fleet's currency and branding, the update check, the phone's health report.
  const drawNothing = [
    'POST /notifications/device-token',
    'GET /entitlements',
    'GET /branding',
    'GET /public/app-version',
    'POST /notifications/device-health',
  ];
  // Filtering keeps the order of the list, so the final comparison proves that all five were sent,
  // not in which order.
  const sent = () => drawNothing.filter((route) => backend.calls(route).length > 0);
  sim.openPage();
  // Held before the app is rendered, so whatever is recorded up to sim.paint() was sent before the
  // page had painted.
  sim.holdPaint();
  storeSession();
  await show();
  expect(signedIn()).toBe(true);
  expect(sent()).toEqual([]);
  act(() => sim.paint());
  await settle();
  expect(sent()).toEqual(drawNothing);
});

describe('restore', () => {
  test('a saved session signs the driver in', async () => {
    storeSession();
    await show();
    expect(signedIn()).toBe(true);
  });

  test('no saved session shows the login screen', async () => {
    await show();
    expect(onLogin()).toBe(true);
  });

  test('the loading view shows only once the read has taken 300 ms, and goes when it ends', async () => {
    let answer: (s: sessionModule.Session | null) => void = () => undefined;
    // The executor runs at once, so answer already settles this read by the time the app renders.
    // Until it is called the read stays pending.
    jest.spyOn(sessionModule, 'loadSavedSession').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<App />);
    await settle(299);
    expect(screen.queryByLabelText('Loading…')).toBeNull();
    expect(onLogin()).toBe(false);
    await settle(1);
    expect(screen.getByLabelText('Loading…')).toBeTruthy();
    await act(async () => answer(null));
    expect(screen.queryByLabelText('Loading…')).toBeNull();
    expect(onLogin()).toBe(true);
  });

  describe('the read begun at the start', () => {
    test('answered before the first draw, it decides the first screen: the login, with no empty frame before it', async () => {
      const reads = jest.spyOn(sessionModule, 'loadSavedSession');
      beginStartReads();
      // Moves no time but lets pending promises settle, so the read has its answer before the
      // render.
      await jest.advanceTimersByTimeAsync(0);
      render(<App />);
      // Checked straight after render, without a settle between: a root that drew an empty frame
      // first would fail here.
      expect(onLogin()).toBe(true);
      expect(reads).toHaveBeenCalledTimes(1);
    });

    test('a saved session it found signs the driver in without a second read', async () => {
      storeSession();
      const reads = jest.spyOn(sessionModule, 'loadSavedSession');
      beginStartReads();
      await jest.advanceTimersByTimeAsync(0);
      await show();
      expect(signedIn()).toBe(true);
      expect(reads).toHaveBeenCalledTimes(1);
    });

    test('still reading at the first draw, the root waits for that read rather than beginning another', async () => {
      let answer: (s: sessionModule.Session | null) => void = () => undefined;
      const reads = jest
        .spyOn(sessionModule, 'loadSavedSession')
        .mockReturnValue(new Promise((resolve) => (answer = resolve)));
      // No time is advanced before the render, and the read is still unanswered, so the root finds
      // it begun but pending. A count of two at the end would mean it had started its own.
      beginStartReads();
      render(<App />);
      expect(onLogin()).toBe(false);
      await act(async () => answer({ user: DRIVER, token: 'tok-1' }));
      await settle();
      expect(signedIn()).toBe(true);
      expect(reads).toHaveBeenCalledTimes(1);
    });

    test('a driver found signed in sees the app at the first draw, without the permission check’s waiting view', async () => {
      storeSession();
      beginStartReads();
      await jest.advanceTimersByTimeAsync(0);
      // Spied on rather than looked for on the screen, since a waiting view drawn and replaced
      // within show() would leave no trace there.
      const waitingView = jest.spyOn(gateViews, 'GateLoading');
      await show();
      expect(signedIn()).toBe(true);
      expect(waitingView).not.toHaveBeenCalled();
    });

    test('a manager found signed in leaves no reading of the settings for a driver who signs in later', async () => {
      storeSession({ ...DRIVER, role: 'MANAGER' });
      beginStartReads();
      await jest.advanceTimersByTimeAsync(0);
      await show();
      // The start's reading was made while this permission was still granted. Were it kept past
      // the manager's logout, the driver signing in next would be let through on it; the gate has
      // to read again and find the denial.
      sim.setPermission('locationBackground', 'denied');
      fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
      await settle();
      await signInThroughScreen();
      expect(screen.getByText('Osprel needs a few permissions')).toBeTruthy();
      expect(signedIn()).toBe(false);
    });

    test('a saved language draws the first screen in it, not in English first, read once', async () => {
      sim.writeFile('document', 'osprel-lang.json', JSON.stringify({ lang: 'hi' }));
      const loads = jest.spyOn(i18n, 'loadLanguage');
      beginStartReads();
      await jest.advanceTimersByTimeAsync(0);
      // Fetched before the spy goes in, so that the mock can note the language and still draw the
      // real screen.
      const { LoginScreen } = jest.requireActual<typeof loginScreen>('./LoginScreen');
      const drawnIn: string[] = [];
      jest.spyOn(loginScreen, 'LoginScreen').mockImplementation((props) => {
        drawnIn.push(getLanguage());
        return LoginScreen(props);
      });
      await show();
      // The set drops repeats, so redraws do not matter, but a single draw in English would add
      // 'en' and fail.
      expect([...new Set(drawnIn)]).toEqual(['hi']);
      expect(loads).toHaveBeenCalledTimes(1);
    });

    describe("the saved language's table still on its way at the first draw", () => {
      // The saved language loads as it does, only once `arrive` is called: until then its table is on its way.
      function holdTable() {
        sim.writeFile('document', 'osprel-lang.json', JSON.stringify({ lang: 'hi' }));
        const { loadLanguage } = jest.requireActual<typeof i18n>('@/i18n');
        let arrive = () => {};
        const arrived = new Promise<void>((resolve) => (arrive = resolve));
        // The real loader starts only after arrive() is called, so the saved language stays
        // unknown to the app until then.
        jest.spyOn(i18n, 'loadLanguage').mockImplementation(() => arrived.then(loadLanguage));
        const { LoginScreen } = jest.requireActual<typeof loginScreen>('./LoginScreen');
        const drawnIn: string[] = [];
        jest.spyOn(loginScreen, 'LoginScreen').mockImplementation((props) => {
          drawnIn.push(getLanguage());
          return LoginScreen(props);
        });
        return { arrive, drawnIn };
      }

      test('the root draws the login once it is in, in the saved language from the first draw', async () => {
        const { arrive, drawnIn } = holdTable();
        beginStartReads();
        await show();
        expect(onLogin()).toBe(false);
        await act(async () => arrive());
        expect(screen.getByRole('button', { name: 'लॉगिन करें' })).toBeTruthy();
        expect([...new Set(drawnIn)]).toEqual(['hi']);
      });

      test('slower than 5 s, it lets the login draw in English, which turns to the saved language when it lands', async () => {
        const { arrive, drawnIn } = holdTable();
        beginStartReads();
        await show();
        await settle(300);
        expect(screen.getByLabelText('Loading…')).toBeTruthy();
        // 300 + 4700 ms make up the 5 s the root waits for the language. After that an English
        // login is better than a loading view.
        await settle(4700);
        expect(onLogin()).toBe(true);
        await act(async () => arrive());
        expect(screen.getByRole('button', { name: 'लॉगिन करें' })).toBeTruthy();
        // A set keeps the order of first appearance, so this also proves that English was drawn
        // before Hindi.
        expect([...new Set(drawnIn)]).toEqual(['en', 'hi']);
      });
    });

    test('only the first root takes it: one mounted later, after a logout, reads afresh', async () => {
      storeSession();
      beginStartReads();
      await jest.advanceTimersByTimeAsync(0);
      const first = render(<App />);
      first.unmount();
      // With storage emptied, a second root can only be signed in by the first one's answer.
      // Landing on the login screen shows that it read for itself.
      await sessionModule.clearSession();
      await show();
      expect(onLogin()).toBe(true);
    });
  });

  test('a read slower than 5 s leads to the login screen, and its late answer changes nothing', async () => {
    let answer: (s: sessionModule.Session) => void = () => undefined;
    jest.spyOn(sessionModule, 'loadSavedSession').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<App />);
    await settle(4999);
    expect(screen.getByLabelText('Loading…')).toBeTruthy();
    await settle(1);
    expect(onLogin()).toBe(true);
    // The late answer is a valid session on purpose: accepted, it would pull the driver off the
    // login screen, perhaps in the middle of typing.
    await act(async () => answer({ user: DRIVER, token: 'tok-1' }));
    expect(onLogin()).toBe(true);
  });
});

describe('refresh loop', () => {
  test('a renewal redraws nothing, and the loads for a new token go again with it', async () => {
    storeSession();
    // The renewal answers once the home has drawn and settled.
    backend.answer('POST /auth/refresh', { status: 200, body: { accessToken: 'tok-2' }, delayMs: 3000 });
    const onRender = jest.fn();
    render(
      <Profiler id="app" onRender={onRender}>
        <App />
      </Profiler>,
    );
    await settle(2900);
    expect(signedIn()).toBe(true);
    // Counted at 2.9 s, just before the renewal answers at 3 s, and compared at 7.9 s. An
    // unchanged count means the new token caused no commit anywhere in the app, although the
    // second /branding request shows that it was put to use.
    const drawn = onRender.mock.calls.length;
    await settle(5000);
    expect(backend.calls('GET /branding').map((r) => r.headers.Authorization)).toEqual([
      'Bearer tok-1',
      'Bearer tok-2',
    ]);
    expect(onRender).toHaveBeenCalledTimes(drawn);
  });

  test('sign-in refreshes at once; the renewed token registers push again and does not restart the loop', async () => {
    await show();
    await signInThroughScreen();
    expect(signedIn()).toBe(true);
    expect(backend.calls('POST /auth/refresh')).toHaveLength(1);
    expect(backend.calls('POST /auth/refresh')[0].headers.Authorization).toBe('Bearer tok-1');
    const pushes = backend.calls('POST /notifications/device-token').map((r) => r.headers.Authorization);
    // Registered once with the token of the sign-in and once more with the renewed one.
    expect(pushes).toEqual(['Bearer tok-1', 'Bearer tok-2']);
    expect(backend.calls('GET /entitlements').map((r) => r.headers.Authorization)).toEqual([
      'Bearer tok-1',
      'Bearer tok-2',
    ]);
    expect(backend.calls('GET /branding')).toHaveLength(2);
    // The next renewal falls exactly 6 h after the one at sign-in: nothing at 6 h less 1 ms, one
    // at 6 h. Had the arrival of tok-2 restarted the loop, a further renewal would have gone out
    // at once.
    await settle(6 * HOUR - 1);
    expect(backend.calls('POST /auth/refresh')).toHaveLength(1);
    await settle(1);
    expect(backend.calls('POST /auth/refresh').map((r) => r.headers.Authorization)).toEqual([
      'Bearer tok-1',
      'Bearer tok-2',
    ]);
  });

  test('a load sent before the renewal and answered after it asks for the stops with the renewed token', async () => {
    storeSession();
    // Installed before the render, with delays that put the renewal at 1000 ms and the trip at
    // 1001 ms. The trip's load left with tok-1, so its follow-up for the stops must read the token
    // when it is sent, not reuse the one the load began with.
    backend = installFetch({
      ...signInRoutes(),
      ...driverDataRoutes({ 'GET /trips/mine/active': { status: 200, body: TRIP, delayMs: 1001 } }),
      'POST /auth/refresh': { status: 200, body: { accessToken: 'tok-2' }, delayMs: 1000 },
    });
    await show();
    // The trip's answer comes a moment after the renewal's, before the app has drawn again.
    await settle(1001);
    expect(backend.calls('GET /trips/mine/active').map((r) => r.headers.Authorization)).toEqual(['Bearer tok-1']);
    expect(backend.calls('GET /trips/t1/stops').map((r) => r.headers.Authorization)).toEqual(['Bearer tok-2']);
  });

  test('the shift card and the health report, sending right after a renewal, carry the renewed token', async () => {
    storeSession();
    backend = installFetch({
      ...signInRoutes(),
      ...driverDataRoutes(),
      'GET /duty/current': { status: 200, body: { onDuty: false } },
      'GET /duty/state': { status: 200, body: { state: null } },
      'POST /duty/on': { status: 200, body: {}, delayMs: 1001 },
      'POST /notifications/device-health': { status: 200, body: { ok: true } },
      'POST /auth/refresh': { status: 200, body: { accessToken: 'tok-2' }, delayMs: 1000 },
    });
    await show();
    const sentWith = (route: string) => backend.calls(route).map((r) => r.headers.Authorization);
    fireEvent.press(screen.getByRole('button', { name: 'Start shift' }));
    // The renewal answers at 1000 ms; the shift's answer, its reload and a return to the foreground follow
    // before the app has drawn again.
    await act(async () => {
      // One act spans both answers and the return to the foreground, so React has no chance to
      // redraw in between. Code that took its token from the last draw would still send tok-1
      // here.
      await jest.advanceTimersByTimeAsync(1001);
      sim.setAppState('background');
      sim.setAppState('active');
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(sentWith('POST /duty/on')).toEqual(['Bearer tok-1']);
    expect(sentWith('GET /duty/current')).toEqual(['Bearer tok-1', 'Bearer tok-2']);
    expect(sentWith('POST /notifications/device-health')).toEqual(['Bearer tok-1', 'Bearer tok-2']);
  });

  test('an unreachable backend: 1 + 30 attempts a minute apart, signed in throughout, then quiet until the next pass', async () => {
    storeSession();
    backend.answer('POST /auth/refresh', 'fail');
    await show();
    // Each attempt is a retrying fetch of 4 tries with waits of 2, 4 and 6 s.
    await settle(31 * 12000 + 30 * 60000);
    // The waits in one attempt add up to 2 + 4 + 6 = 12 s, so 31 attempts and the 30 one-minute
    // pauses take 372 + 1800 = 2172 s, a little over 36 minutes. At 4 tries each that makes 124
    // requests.
    expect(backend.calls('POST /auth/refresh')).toHaveLength(31 * 4);
    expect(signedIn()).toBe(true);
    // Runs out the rest of the 6 h, counted from the start and less 1 ms. The next pass then opens
    // with a single request, as its own retries are not due yet.
    await settle(6 * HOUR - (31 * 12000 + 30 * 60000) - 1);
    expect(backend.calls('POST /auth/refresh')).toHaveLength(31 * 4);
    await settle(1);
    expect(backend.calls('POST /auth/refresh')).toHaveLength(31 * 4 + 1);
  });

  test('a logout while renewal is being retried ends the retries', async () => {
    storeSession();
    backend.answer('POST /auth/refresh', 'fail');
    await show();
    // 12 s use up the first attempt's four tries, and 30 s more land in the middle of the
    // one-minute pause, so the logout comes while a retry is waiting.
    await settle(12000 + 30000);
    pressLogOut();
    await settle();
    const attempts = backend.calls('POST /auth/refresh').length;
    // Long enough to cover both the pending retry and the next pass at 6 h.
    await settle(7 * HOUR);
    expect(backend.calls('POST /auth/refresh')).toHaveLength(attempts);
    expect(onLogin()).toBe(true);
  });

  test('a rejected refresh while tracking stops tracking, shows the login screen and the alert, and tears nothing else down', async () => {
    storeSession();
    sim.writeFile('document', CTX_FILE, JSON.stringify({ vehicleId: 'V-9', driverId: DRIVER.id, tripId: null }));
    // Unlike an unreachable backend, which is retried with the driver kept signed in, a 401 ends
    // the session.
    backend.answer('POST /auth/refresh', { status: 401 });
    await show();
    expect(onLogin()).toBe(true);
    expect(sim.alerts).toEqual([
      expect.objectContaining({ title: 'Login failed', message: 'Your session has ended. Please sign in again.' }),
    ]);
    expect(sim.readFile('document', CTX_FILE)).toBeNull();
    expect(sim.readSecure('osprel-session')).toBeNull();
    // A logout by the driver sends both of these when a vehicle is tracked; a session ended by the
    // backend sends neither.
    expect(backend.calls('POST /tracking/stopped')).toHaveLength(0);
    expect(backend.calls('DELETE /notifications/device-token')).toHaveLength(0);
    const sent = backend.seen.length;
    // Seven hours take in the minute-by-minute flushes and the 6 h renewal, so a timer left
    // running with the old token would show up.
    await settle(7 * HOUR);
    expect(backend.seen.slice(sent).filter((r) => r.headers.Authorization === 'Bearer tok-1')).toEqual([]);
  });
});

describe('a session revoked by the backend', () => {
  test('a refused load renews at once, and the session ends with its one alert and no second dialog', async () => {
    storeSession();
    await show();
    expect(signedIn()).toBe(true);
    const revoked = { status: 401, body: { message: 'Not signed in' } };
    backend.answer('POST /auth/refresh', revoked);
    backend.answer('GET /trips/mine/active', revoked);
    // The start has already renewed once, so the test counts from here.
    const renewals = backend.calls('POST /auth/refresh').length;
    // The return to the foreground reloads the driver data with the revoked token.
    await act(async () => sim.setAppState('background'));
    await act(async () => sim.setAppState('active'));
    await settle();
    expect(backend.calls('POST /auth/refresh')).toHaveLength(renewals + 1);
    expect(onLogin()).toBe(true);
    // The whole history is compared, so a second dialog, such as one from the refused load itself,
    // would fail the test.
    expect(sim.alertHistory.map((a) => [a.title, a.message])).toEqual([
      ['Login failed', 'Your session has ended. Please sign in again.'],
    ]);
  });

  test('many refused calls together make one renewal', async () => {
    storeSession();
    await show();
    backend.answer('POST /auth/refresh', { status: 200, body: { accessToken: 'tok-9' }, delayMs: 1000 });
    // Only the renewed token is taken.
    backend.answer('GET /trips/mine/active', (req) =>
      req.headers.Authorization === 'Bearer tok-9' ? { status: 200, body: TRIP } : { status: 401 },
    );
    const renewals = backend.calls('POST /auth/refresh').length;
    const loads = backend.calls('GET /trips/mine/active').length;
    await act(async () => sim.setAppState('background'));
    await act(async () => sim.setAppState('active'));
    // The return to the foreground and this message each load the active trip, which gives two
    // refused calls while one renewal is under way.
    await act(async () => sim.receiveNotification({ data: { type: 'MESSAGE' } }));
    await settle(2000);
    expect(backend.calls('POST /auth/refresh')).toHaveLength(renewals + 1);
    // Each refused load went once more, with the renewed token.
    const tokens = backend
      .calls('GET /trips/mine/active')
      .slice(loads)
      .map((r) => r.headers.Authorization);
    // Both loads first go with tok-2, the token from the renewal at the start, then once more each
    // with tok-9.
    expect(tokens).toEqual(['Bearer tok-2', 'Bearer tok-2', 'Bearer tok-9', 'Bearer tok-9']);
    expect(signedIn()).toBe(true);
    expect(sim.alertHistory).toEqual([]);
  });
});

describe('back on the network', () => {
  // Builds the queue as the JSON text that enqueue is given, with pings one second apart so that
  // no two share a timestamp.
  const pingsAt = (n: number) =>
    JSON.stringify(
      Array.from({ length: n }, (_, i) => ({
        vehicleId: 'V-9',
        timestamp: new Date(Date.UTC(2026, 0, 1, 0, 0, i)).toISOString(),
      })),
    );

  test.each([
    ['the network returns', () => sim.setNetwork({ isConnected: true, type: 'wifi' })],
    ['the app returns to the foreground', () => sim.setAppState('active')],
  ])('after 10 minutes offline the queue is on the server within 10 s once %s', async (_when, back) => {
    await show();
    await act(async () => sim.setNetwork({ isConnected: false, type: 'none' }));
    // Both rows start offline and in the background, and each puts back only one of the two. The
    // foreground row therefore has to send while the network is still reported as down.
    await act(async () => sim.setAppState('background'));
    backend.answer('POST /tracking/pings', 'fail');
    platform.trackingUploader!.configure(API_BASE);
    platform.trackingUploader!.enqueue(pingsAt(3));
    await settle(10 * 60000);
    const attempts = backend.calls('POST /tracking/pings').length;
    backend.answer('POST /tracking/pings', { status: 200, body: { accepted: 3 } });
    await act(async () => back());
    await settle(10000);
    // Exactly one more request: the wake-up sends the queue in one batch, and an emptied queue is
    // not sent again.
    expect(backend.calls('POST /tracking/pings')).toHaveLength(attempts + 1);
    expect(await platform.trackingUploader!.getQueuedCount()).toBe(0);
  });
});

describe('net-log flush timers', () => {
  test('5 s after the token and then every minute, with the tracked vehicle', async () => {
    storeSession();
    // With no renewed token coming in, the timers here run from the first one alone.
    backend.answer('POST /auth/refresh', { status: 404 });
    sim.writeFile('document', CTX_FILE, JSON.stringify({ vehicleId: 'V-9', driverId: DRIVER.id, tripId: null }));
    await show();
    // The native log gives each flush something to upload.
    const native = sim.useFakeUploader();
    const flushes = () => backend.calls('POST /tracking/netlog');
    native.netLog = [{ at: '2026-01-01T00:00:00.000Z', ms: 1, ok: false, err: 'x' }];
    await settle(4999);
    expect(flushes()).toHaveLength(0);
    await settle(1);
    expect(flushes()).toHaveLength(1);
    expect(JSON.parse(flushes()[0].body!)).toMatchObject({ vehicleId: 'V-9' });
    native.netLog = [{ at: '2026-01-01T00:00:01.000Z', ms: 1, ok: false, err: 'y' }];
    // 4999 + 1 + 55000 ms is 60 s after the token: the minute is counted from the token, not from
    // the first flush at 5 s, which would put the second at 65 s.
    await settle(55000);
    expect(flushes()).toHaveLength(2);
  });

  test('a renewal keeps the minute: the next flush goes at it, with the renewed token', async () => {
    storeSession();
    // Answered after the first flush, within the request's time limit.
    backend.answer('POST /auth/refresh', { status: 200, body: { accessToken: 'tok-2' }, delayMs: 7000 });
    await show();
    const native = sim.useFakeUploader();
    const flushedWith = () => backend.calls('POST /tracking/netlog').map((r) => r.headers.Authorization);
    native.netLog = [{ at: '2026-01-01T00:00:00.000Z', ms: 1, ok: false, err: 'x' }];
    await settle(5000);
    expect(flushedWith()).toEqual(['Bearer tok-1']);
    native.netLog = [{ at: '2026-01-01T00:00:01.000Z', ms: 1, ok: false, err: 'y' }];
    await settle(10000);
    // At 15 s the second /branding request shows that the renewal, answered at 7 s, has taken
    // hold.
    expect(backend.calls('GET /branding')).toHaveLength(2);
    await settle(20000);
    // At 35 s there is still one flush. Timers restarted by the new token would have flushed at 12
    // s, 5 s after it came. The second goes at 60 s, on the original minute.
    expect(flushedWith()).toEqual(['Bearer tok-1']);
    await settle(25000);
    expect(flushedWith()).toEqual(['Bearer tok-1', 'Bearer tok-2']);
  });
});

describe('locate-now push', () => {
  test('signed out: the uploader is asked to flush and no answer is sent', async () => {
    await show();
    // Put in after the start, so that its calls are only those made from here on.
    const uploader = sim.useFakeUploader();
    await act(async () => sim.receiveNotification({ data: { type: 'LOCATE_NOW' } }));
    await settle(20000);
    expect(uploader.calls.map((c) => c.method)).toContain('flushNow');
    expect(backend.calls('POST /notifications/device-health')).toHaveLength(0);
  });

  test('signed in: flush, then the tracking service answers with the latest token', async () => {
    storeSession();
    await show();
    const uploader = sim.useFakeUploader();
    await act(async () => sim.receiveNotification({ data: { type: 'LOCATE_NOW' } }));
    await settle(20000);
    expect(uploader.calls.map((c) => c.method)).toContain('flushNow');
    const answers = backend.calls('POST /notifications/device-health');
    expect(answers.length).toBeGreaterThan(0);
    expect(answers[0].headers.Authorization).toBe('Bearer tok-2');
  });

  test('without a notification module the root still shows the login screen and the driver app', async () => {
    sim.fail('notifications.onReceived', new Error('no module'));
    await show();
    expect(onLogin()).toBe(true);
    storeSession();
    // The root reads the session as it mounts, so the one stored now is found only by a new root.
    screen.unmount();
    await show();
    expect(signedIn()).toBe(true);
  });

  test('other notifications are ignored', async () => {
    storeSession();
    await show();
    const uploader = sim.useFakeUploader();
    await act(async () => sim.receiveNotification({ data: { type: 'MESSAGE' } }));
    expect(uploader.calls).toEqual([]);
  });
});

describe('permission gate', () => {
  test('holds the whole driver app, its loads and its health reports until the settings are right', async () => {
    sim.setPermission('locationBackground', 'denied');
    storeSession();
    await show();
    expect(screen.getByText('Osprel needs a few permissions')).toBeTruthy();
    expect(signedIn()).toBe(false);
    // The gate does more than cover the app: nothing inside it has begun to load or report.
    expect(backend.calls('GET /vehicles')).toHaveLength(0);
    expect(backend.calls('POST /notifications/device-health')).toHaveLength(0);

    sim.setPermission('locationBackground', 'granted');
    // The settings are changed outside the app, so the gate reads them again when the driver comes
    // back to it.
    await act(async () => sim.setAppState('background'));
    await act(async () => sim.setAppState('active'));
    await settle();
    expect(signedIn()).toBe(true);
    expect(backend.calls('GET /vehicles').length).toBeGreaterThan(0);
    expect(backend.bodies('POST /notifications/device-health')).toEqual([
      expect.objectContaining({ trackingRestarted: true }),
    ]);
  });
});

describe('role gate', () => {
  // The mixed spellings show that the role is compared without regard to case.
  test.each([['MANAGER'], ['manager'], ['Admin'], ['SUPERADMIN']])(
    '%s sees the gate screen and can only log out',
    async (role) => {
      storeSession({ ...DRIVER, role });
      await show();
      expect(screen.getByText('Wrong app for this account')).toBeTruthy();
      expect(signedIn()).toBe(false);
      fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
      await settle();
      expect(onLogin()).toBe(true);
    },
  );

  // Only the manager roles are turned away; an unknown role passes. JSON drops an undefined field,
  // so the first row is a saved session with no role at all, unlike the empty string in the
  // second.
  test.each([[undefined], [''], ['DRIVER'], ['DISPATCHER']])('role %p sees the driver app', async (role) => {
    storeSession({ ...DRIVER, role });
    await show();
    expect(signedIn()).toBe(true);
  });
});

describe('logout', () => {
  test('a renewal asked for while the session is being cleared saves nothing', async () => {
    storeSession();
    await show();
    const clear = sessionModule.clearSession;
    let finishClearing = () => {};
    const clearing = new Promise<void>((resolve) => (finishClearing = resolve));
    // Clears the session for real, then holds the logout open. In that gap storage is already
    // empty, and a renewal that saved its answer would put a session back for the next start to
    // restore.
    jest.spyOn(sessionModule, 'clearSession').mockImplementation(async () => {
      await clear();
      await clearing;
    });
    backend.answer('GET /trips/mine/active', { status: 401 });
    pressLogOut();
    await settle(100);
    // A load refused meanwhile asks the root to renew at once.
    await act(async () => sim.setAppState('background'));
    await act(async () => sim.setAppState('active'));
    await settle(1000);
    finishClearing();
    await settle(1000);
    expect(onLogin()).toBe(true);
    expect(sim.readSecure('osprel-session')).toBeNull();
  });

  test('runs once however often it is tapped, and shows the login screen within 10 s however stuck the phone is', async () => {
    storeSession();
    sim.writeFile('document', CTX_FILE, JSON.stringify({ vehicleId: 'V-9', driverId: DRIVER.id, tripId: null }));
    await show();
    // Never settles, like the two hanging requests below, so each step of the logout that can get
    // stuck is stuck, and only a time limit can end it.
    const clearSession = jest.spyOn(sessionModule, 'clearSession').mockReturnValue(new Promise(() => undefined));
    backend.answer('DELETE /notifications/device-token', 'hang');
    backend.answer('POST /tracking/stopped', 'hang');
    // Two dialogs, both confirmed: the second tap came before the row turned busy.
    fireEvent.press(screen.getByRole('tab', { name: 'More' }));
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    act(() => sim.pressAlertButton('Log out'));
    act(() => sim.pressAlertButton('Log out'));
    await settle();
    expect(screen.getByRole('button', { name: 'Log out', busy: true })).toBeTruthy();
    // 9900 + 100 ms: still busy just short of 10 s, on the login screen at 10 s.
    await settle(9900);
    expect(onLogin()).toBe(false);
    await settle(100);
    expect(onLogin()).toBe(true);
    expect(backend.calls('POST /tracking/stopped')).toHaveLength(1);
    expect(backend.calls('DELETE /notifications/device-token')).toHaveLength(1);
    // A second run would find the token gone and send nothing, but it would still clear the session again.
    expect(clearSession).toHaveBeenCalledTimes(1);
  });

  test('the gate screen’s button shows busy while the logout runs', async () => {
    storeSession({ ...DRIVER, role: 'MANAGER' });
    await show();
    jest.spyOn(sessionModule, 'clearSession').mockReturnValue(new Promise(() => undefined));
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Log out', busy: true })).toBeTruthy();
    // The 10 s limit holds for a logout from the gate screen too, here with only the clearing
    // stuck.
    await settle(10000);
    expect(onLogin()).toBe(true);
  });

  test('in order: unregister push, report the tracked vehicle, stop tracking, clear the session, show login', async () => {
    storeSession();
    sim.writeFile('document', CTX_FILE, JSON.stringify({ vehicleId: 'V-9', driverId: DRIVER.id, tripId: null }));
    await show();
    // Leaves out the requests of the start, so the first two after this mark are the logout's own.
    const before = backend.seen.length;
    pressLogOut();
    await settle();
    expect(onLogin()).toBe(true);
    const after = backend.seen.slice(before).map((r) => `${r.method} ${r.path}`);
    expect(after.slice(0, 2)).toEqual(['DELETE /notifications/device-token', 'POST /tracking/stopped']);
    expect(JSON.parse(backend.calls('POST /tracking/stopped')[0].body!)).toEqual({ vehicleId: 'V-9' });
    expect(sim.readFile('document', CTX_FILE)).toBeNull();
    expect(sim.readSecure('osprel-session')).toBeNull();
  });

  test('without a tracking context: no report, but the session is still cleared', async () => {
    storeSession();
    await show();
    pressLogOut();
    await settle();
    expect(onLogin()).toBe(true);
    expect(backend.calls('POST /tracking/stopped')).toHaveLength(0);
    expect(sim.readSecure('osprel-session')).toBeNull();
  });

  test('a renewal that answers after the logout leaves no session to restore', async () => {
    storeSession();
    // Still on its way when the driver logs out; the 6 s below run past its answer. Saved then,
    // tok-late would sign the driver in again at the next start.
    backend.answer('POST /auth/refresh', { status: 200, body: { accessToken: 'tok-late' }, delayMs: 5000 });
    await show();
    pressLogOut();
    await settle(6000);
    expect(onLogin()).toBe(true);
    expect(sim.readSecure('osprel-session')).toBeNull();
  });

  test('a backend that does not answer the report holds the logout about 3 s, no more', async () => {
    storeSession();
    sim.writeFile('document', CTX_FILE, JSON.stringify({ vehicleId: 'V-9', driverId: DRIVER.id, tripId: null }));
    await show();
    backend.answer('POST /tracking/stopped', 'hang');
    pressLogOut();
    // 2.9 s and then 3.1 s bracket the limit on the report, well under the 10 s allowed for the
    // whole logout.
    await settle(2900);
    expect(onLogin()).toBe(false);
    await settle(200);
    expect(onLogin()).toBe(true);
  });
});

test('a language change redraws the login screen at once', async () => {
  await show();
  await act(() => setLanguage('hi'));
  // Makes sure the label really differs in Hindi. If it did not, the next check would find the
  // English button and pass without any redraw.
  expect(t('signIn')).not.toBe('Sign in');
  expect(screen.getByRole('button', { name: t('signIn') })).toBeTruthy();
});

test('the status bar follows the theme: light content in dark mode, dark content in light mode', async () => {
  sim.setColorScheme('light');
  await show();
  // The style names the colour of the bar's content, not of the page, so it is the opposite of the
  // theme.
  expect(sim.statusBarStyle).toBe('dark');
  await act(async () => sim.setColorScheme('dark'));
  expect(sim.statusBarStyle).toBe('light');
});
