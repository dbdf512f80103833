import { TestApi, testSession } from '@/backend/testSession.testing';
import { act, render } from '@testing-library/react-native';

import { installFetch, type FakeBackend } from '@/backend/fakeFetch.testing';
import { platform, sim } from '@/platform/sim';
import { settle } from '@/test/render.testing';

import { DeviceHealthReporter, REPORT_INTERVAL_MS } from './DeviceHealthReporter';
import { deviceFingerprint } from './healthReport';

const HEALTH = 'POST /notifications/device-health';
let net: FakeBackend;
beforeEach(() => {
  jest.useFakeTimers();
  net = installFetch({ [HEALTH]: { status: 200, body: { ok: true } } });
});
afterEach(() => jest.useRealTimers());

const reports = () => net.calls(HEALTH);
const bodies = () => net.bodies(HEALTH) as Record<string, unknown>[];

async function mount(session = testSession('tok-1')) {
  const view = render(
    <TestApi session={session}>
      <DeviceHealthReporter />
    </TestApi>,
  );
  await settle();
  return view;
}

async function comeBack() {
  await act(async () => sim.setAppState('background'));
  await act(async () => sim.setAppState('active'));
  await settle();
}

test('the first report says everything in its order and is flagged as a restart', async () => {
  sim.setBattery({ level: 0.42, optimizationEnabled: true, lowPowerMode: true });
  sim.setNetwork({ type: 'cellular' });
  sim.setPermission('locationBackground', 'denied');
  await mount();
  expect(reports()[0]).toMatchObject({ method: 'POST', headers: { Authorization: 'Bearer tok-1' } });
  const [body] = bodies();
  // Comparing entries as a list makes the field order count, which comparing objects would not.
  // The exemption is the opposite of the phone's setting: optimizationEnabled true is reported as
  // false.
  expect(Object.entries(body)).toEqual([
    ['token', 'a1b2c3d4e5f60718'],
    ['gpsPermission', 'granted'],
    ['backgroundLocationStatus', 'denied'],
    ['batteryLevel', 0.42],
    ['batteryOptimizationExempt', false],
    ['networkType', 'cellular'],
    ['trackingRestarted', true],
    ['deviceFingerprint', 'samsung SM-A155F · android 14'],
    ['appVersion', '1.0.0'],
    ['gpsEnabled', true],
    ['powerSaver', true],
  ]);
});

test('every ten minutes and on each return to the foreground, none of them a restart', async () => {
  await mount();
  await settle(REPORT_INTERVAL_MS - 1);
  expect(reports()).toHaveLength(1);
  await settle(1);
  expect(reports()).toHaveLength(2);
  await comeBack();
  await settle(30000);
  await comeBack();
  expect(bodies().map((b) => b.trackingRestarted)).toEqual([true, false, false, false]);
});

test('a renewed token goes with the next report; after removal nothing is sent', async () => {
  const session = testSession('tok-1');
  const view = await mount(session);
  session.token = 'tok-2';
  await comeBack();
  expect(reports().map((r) => r.headers.Authorization)).toEqual(['Bearer tok-1', 'Bearer tok-2']);
  view.unmount();
  await comeBack();
  await settle(REPORT_INTERVAL_MS);
  expect(reports()).toHaveLength(2);
});

test('a report still reading the phone when the reporter goes sends nothing', async () => {
  // The promise below replaces this placeholder with its resolve function as soon as it is built,
  // so the later call releases the held reading.
  let answer: (level: number) => void = () => undefined;
  sim.answerOddly('battery.getLevel', new Promise((resolve) => (answer = resolve)), 1);
  const view = await mount();
  view.unmount();
  await act(async () => answer(0.5));
  expect(reports()).toHaveLength(0);
});

describe('readings that fail leave their field out or give its neutral value, the rest is sent', () => {
  test.each<[string, () => void, Record<string, unknown>, string[]]>([
    ['battery level failing', () => sim.fail('battery.getLevel'), {}, ['batteryLevel']],
    ['battery level unknown (-1)', () => sim.setBattery({ level: -1 }), {}, ['batteryLevel']],
    ['battery level of an odd shape', () => sim.answerOddly('battery.getLevel', '80%'), {}, ['batteryLevel']],
    ['network failing', () => sim.fail('network.fetchState'), { networkType: 'UNKNOWN' }, []],
    ['network without a type', () => sim.setNetwork({ type: null }), { networkType: 'UNKNOWN' }, []],
    [
      'permissions failing',
      () => {
        sim.failPermission('locationForeground');
        sim.failPermission('locationBackground');
      },
      { gpsPermission: 'undetermined', backgroundLocationStatus: 'undetermined' },
      [],
    ],
    ['optimisation failing', () => sim.fail('battery.isOptimizationEnabled'), {}, ['batteryOptimizationExempt']],
    ['services failing', () => sim.fail('location.servicesEnabled'), {}, ['gpsEnabled']],
    ['power saver failing', () => sim.fail('battery.isLowPowerMode'), {}, ['powerSaver']],
    ['no Android ID', () => sim.fail('app.getAndroidId'), { token: '' }, []],
  ])('%s', async (_, breakReading, expected, absent) => {
    // Must come before the mount, which starts the readings of the only report looked at.
    breakReading();
    await mount();
    const [body] = bodies();
    expect(body).toMatchObject({ ...expected, trackingRestarted: true, deviceFingerprint: expect.any(String) });
    // toMatchObject ignores extra fields, so a field that should be left out needs its own check.
    for (const field of absent) expect(body).not.toHaveProperty(field);
  });

  test('a refused or unanswered report is dropped: no retry, nothing thrown', async () => {
    net.answer(HEALTH, ['fail', { status: 500, body: { message: 'down' } }]);
    await mount();
    await comeBack();
    await settle(60000);
    expect(reports()).toHaveLength(2);
  });
});

test.each([
  [{ brand: 'Xiaomi', modelName: 'Redmi Note 12', osVersion: '13' }, 'Xiaomi Redmi Note 12 · android 13'],
  [{ brand: null, modelName: null, osVersion: null }, 'unknown · android'],
  [{ brand: 'vivo', modelName: 'V2134', osVersion: null }, 'vivo V2134 · android'],
])('the device fingerprint of %j is %j', (device, expected) => {
  // The row overrides three fields of the simulated device and keeps the others. Missing brand and
  // model become one 'unknown', and a missing version leaves no space after 'android'.
  expect(deviceFingerprint({ ...platform.device, ...device })).toBe(expected);
});
