/*
 * Checks how readings of the phone become pass or fail items. One group sets a single setting
 * wrong and expects its item to fail; the other breaks the reading itself and expects a pass,
 * because a setting that cannot be read must not hold the driver back. All cases go through the
 * complete run of checks, so the probes are exercised as well.
 */
import { sim } from '@/platform/sim';

import { runChecks, type CheckKey } from './checks';

/**
 * Reads the whole phone again at each call, so a test must have changed its settings before
 * calling this.
 */
const item = async (key: CheckKey) => (await runChecks()).find((i) => i.key === key)!;

describe('each check passes and fails on the phone’s own answer', () => {
  test.each<[string, () => void, CheckKey, boolean]>([
    ['location services off', () => sim.setLocationServices(false), 'services', false],
    ['foreground location denied', () => sim.setPermission('locationForeground', 'denied'), 'fg', false],
    ['foreground location never asked', () => sim.setPermission('locationForeground', 'undetermined'), 'fg', false],
    ['background location denied', () => sim.setPermission('locationBackground', 'denied'), 'bg', false],
    ['notifications denied', () => sim.setPermission('notifications', 'denied'), 'notif', false],
    ['battery optimisation on', () => sim.setBattery({ optimizationEnabled: true }), 'battery', false],
    ['notification access off', () => sim.setLocateAccessGranted(false), 'listener', false],
    ['all granted: services', () => undefined, 'services', true],
    ['all granted: battery', () => undefined, 'battery', true],
    ['all granted: notification access', () => undefined, 'listener', true],
  ])('%s', async (_, setUp, key, ok) => {
    setUp();
    expect((await item(key)).ok).toBe(ok);
  });

  // The order matters because the items are listed as they come, and the required flags decide
  // what can keep the gate shut.
  test('the items come in their fixed order, only notification access optional', async () => {
    const items = await runChecks();
    expect(items.map((i) => [i.key, i.required])).toEqual([
      ['services', true],
      ['fg', true],
      ['bg', true],
      ['notif', true],
      ['battery', true],
      ['listener', false],
    ]);
  });
});

// An odd answer is handled like a thrown error: the text 'true' is no boolean, so the battery
// reading counts as unread, although optimisation is on.
describe('a probe that fails or answers oddly counts as passing', () => {
  // Each of these settings is wrong on the phone, but its reading breaks, so the check must still pass.
  test.each<[string, CheckKey, () => void]>([
    ['services read throws', 'services', () => sim.fail('location.servicesEnabled')],
    ['foreground read throws', 'fg', () => sim.failPermission('locationForeground')],
    ['background read throws', 'bg', () => sim.failPermission('locationBackground')],
    ['notification read throws', 'notif', () => sim.failPermission('notifications')],
    ['battery read throws', 'battery', () => sim.fail('battery.isOptimizationEnabled')],
    ['notification access read throws', 'listener', () => sim.fail('locateAccess.isGranted')],
    ['no notification-access module', 'listener', () => sim.setLocateAccess(null)],
    [
      'background answer of an odd shape',
      'bg',
      () => sim.answerOddly('location.getBackgroundPermission', { status: 'denied' }),
    ],
    ['services answer that is no boolean', 'services', () => sim.answerOddly('location.servicesEnabled', undefined)],
    ['battery answer that is no boolean', 'battery', () => sim.answerOddly('battery.isOptimizationEnabled', 'true')],
  ])('%s', async (_, key, breakProbe) => {
    // All settings are made wrong first, so a pass can come only from the broken reading and not
    // from a phone that happens to be in order.
    sim.setLocationServices(false);
    sim.setPermission('locationForeground', 'denied');
    sim.setPermission('locationBackground', 'denied');
    sim.setPermission('notifications', 'denied');
    sim.setBattery({ optimizationEnabled: true });
    sim.setLocateAccessGranted(false);
    // Comes last, since removing the module earlier would leave nothing for the line above to set.
    breakProbe();
    expect((await item(key)).ok).toBe(true);
  });
});
