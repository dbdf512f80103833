/*
 * Exercises push set-up, teardown, foreground presentation and the handling of a failed token read
 * against the simulated platform, with fetch replaced by scripted replies. Each test loads its own
 * modules, steers the simulator, installs its replies, then runs the push functions and checks
 * both their result and the requests seen. Set-up and teardown are linked by the one device token
 * the push module remembers, so several tests depend on the order in which they are called.
 */
import { testSession } from '@/backend/testSession.testing';
import { installFetch, type FakeBackend } from './fakeFetch.testing';

// Fresh modules per test: the registered device token is held for the app's run.
function load() {
  // The reset comes before both requires, so the simulator and the push module load from the same
  // new registry, and the remembered token starts as null again.
  jest.resetModules();
  const { sim } = require('@/platform/sim') as typeof import('@/platform/sim');
  const push = require('./push') as typeof import('./push');
  return { sim, ...push };
}

const REGISTER = 'POST /notifications/device-token';
const UNREGISTER = 'DELETE /notifications/device-token';

let net: FakeBackend;

test('setup creates the alerts channel and registers the device token with the app version', async () => {
  const { sim, setupPush } = load();
  sim.setAppVersion('2.4.0', '42');
  sim.setPushToken('fcm-1');
  net = installFetch({ [REGISTER]: { status: 201 } });
  await expect(setupPush(testSession('tok').client)).resolves.toBe('fcm-1');
  expect(sim.notificationChannels.alerts).toEqual({
    id: 'alerts',
    name: 'Fleet alerts',
    importance: 'high',
    sound: true,
    vibrationPattern: [0, 250, 250, 250],
    lightColor: '#38bdf8',
  });
  expect(net.seen).toHaveLength(1);
  expect(net.seen[0]).toMatchObject({
    path: '/notifications/device-token',
    method: 'POST',
    headers: { Authorization: 'Bearer tok' },
  });
  // Only the version name is sent; the '42' given beside it appears nowhere in the body.
  expect(JSON.parse(net.seen[0].body!)).toEqual({ token: 'fcm-1', platform: 'android', appVersion: '2.4.0' });
});

test('a refused permission is asked once more, then gives none without a channel or a request', async () => {
  const { sim, setupPush } = load();
  sim.setPermission('notifications', 'denied');
  // The stored state and the answer to the prompt are set separately: the first 'denied' leads to
  // the request, the second ends set-up before the channel is made.
  sim.answerPermission('notifications', 'denied');
  net = installFetch();
  await expect(setupPush(testSession('tok').client)).resolves.toBeNull();
  expect(sim.permissionRequests('notifications')).toBe(1);
  expect(sim.notificationChannels).toEqual({});
  expect(net.seen).toHaveLength(0);
});

test('an empty device token gives none and sends nothing', async () => {
  const { sim, setupPush } = load();
  sim.setPushToken('');
  net = installFetch();
  await expect(setupPush(testSession('tok').client)).resolves.toBeNull();
  expect(net.seen).toHaveLength(0);
});

test('a failed registration keeps the earlier token, which teardown then unregisters once', async () => {
  const { sim, setupPush, teardownPush } = load();
  sim.setPushToken('fcm-1');
  // This reply set is not kept in net, so the first POST stays out of the list compared at the
  // end.
  installFetch({ [REGISTER]: { status: 201 } });
  await setupPush(testSession('tok-1').client);
  sim.setPushToken('fcm-2');
  net = installFetch({ [REGISTER]: { status: 500 }, [UNREGISTER]: { status: 204 } });
  // The token is remembered only after registration succeeds, so the 500 leaves fcm-1 in place
  // rather than fcm-2.
  await expect(setupPush(testSession('tok-2').client)).resolves.toBeNull();
  await teardownPush('tok-2');
  // The first teardown has already forgotten the token, so this one returns without a request.
  await teardownPush('tok-2');
  expect(net.seen.map((r) => [r.method, JSON.parse(r.body!)])).toEqual([
    ['POST', { token: 'fcm-2', platform: 'android', appVersion: '1.0.0' }],
    ['DELETE', { token: 'fcm-1' }],
  ]);
});

test('teardown without a registered token sends nothing, and a failed unregister is silent', async () => {
  const { sim, setupPush, teardownPush } = load();
  net = installFetch({ [UNREGISTER]: { status: 503 } });
  await expect(teardownPush('tok')).resolves.toBeUndefined();
  expect(net.seen).toHaveLength(0);
  sim.setPushToken('fcm-1');
  net = installFetch({ [REGISTER]: { status: 201 }, [UNREGISTER]: 'fail' });
  await setupPush(testSession('tok').client);
  await expect(teardownPush('tok')).resolves.toBeUndefined();
  expect(net.seen.map((r) => r.method)).toEqual(['POST', 'DELETE']);
});

test('a sign-in while the unregister is on its way keeps the token it registered', async () => {
  jest.useFakeTimers();
  const { sim, setupPush, teardownPush } = load();
  sim.setPushToken('fcm-1');
  net = installFetch({ [REGISTER]: { status: 201 }, [UNREGISTER]: { status: 204, delayMs: 1000 } });
  await setupPush(testSession('tok-1').client);
  // Not awaited: teardown takes fcm-1 and sets the remembered token to null before its first wait,
  // while the DELETE still has 1000 ms to run.
  const leaving = teardownPush('tok-1');
  sim.setPushToken('fcm-2');
  // Stores fcm-2 during that wait. Were the token forgotten only after the DELETE was answered,
  // fcm-2 would be wiped and the second teardown would send nothing.
  await setupPush(testSession('tok-2').client);
  await jest.advanceTimersByTimeAsync(1000);
  await leaving;
  const next = teardownPush('tok-2');
  await jest.advanceTimersByTimeAsync(1000);
  await next;
  expect(net.calls(UNREGISTER).map((r) => [r.headers.Authorization, JSON.parse(r.body!)])).toEqual([
    ['Bearer tok-1', { token: 'fcm-1' }],
    ['Bearer tok-2', { token: 'fcm-2' }],
  ]);
  // A later test waits on setImmediate, which fake timers would hold back.
  jest.useRealTimers();
});

test('the foreground presentation shows alerts with sound and leaves the badge', () => {
  const { sim, installForegroundPresentation } = load();
  installForegroundPresentation();
  expect(sim.foregroundPresentation).toEqual({ alert: true, sound: true, badge: false });
});

test('a notification module that throws does not stop the start-up that installs the presentation', () => {
  const { sim, installForegroundPresentation } = load();
  sim.fail('notifications.setForegroundPresentation', new Error('no module'));
  expect(() => installForegroundPresentation()).not.toThrow();
});

test('a build without the push service’s file gets no token: none is registered and the failure is in the network log', async () => {
  const { sim, setupPush } = load();
  sim.setGoogleServicesFile(false);
  net = installFetch();
  // The failed read is logged and thrown again, and set-up turns it into null before any
  // registration.
  await expect(setupPush(testSession('tok').client)).resolves.toBeNull();
  expect(net.calls(REGISTER)).toHaveLength(0);
  // Required after the load, so it comes from the same registry as the push module under test.
  const { loadLog } = require('./netlogStore') as typeof import('./netlogStore');
  // The log takes an event once its network probe has answered.
  let log = await loadLog();
  // The log event is not awaited by the push code, so an empty first read is followed by 50 turns
  // of the event loop before the log is read again.
  for (let i = 0; i < 50 && log.length === 0; i++) await new Promise((resolve) => setImmediate(resolve));
  log = await loadLog();
  expect(log).toEqual([
    expect.objectContaining({ kind: 'PUSH', ok: false, error: expect.stringMatching(/googleServicesFile/) }),
  ]);
});
