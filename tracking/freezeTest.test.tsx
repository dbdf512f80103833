import {} from '@testing-library/react-native';

import { t } from '@/i18n';
import { platform } from '@/platform';
import { sim } from '@/platform/sim';
import { createJsUploader } from '@/platform/uploader';
import { settle } from '@/test/render.testing';

import { confirmFreezeTest } from './freezeTest';

const T0 = Date.UTC(2026, 11, 22, 8, 0, 0);

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  sim.useFakeUploader();
});
afterEach(() => {
  jest.useRealTimers();
});

it('starts the watchdog test only on "Start test"', async () => {
  confirmFreezeTest();
  await settle();
  expect(sim.alerts[0]).toMatchObject({
    title: 'Watchdog test',
    buttons: [
      expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
      expect.objectContaining({ text: 'Start test', style: 'destructive' }),
    ],
  });
  sim.pressAlertButton('Cancel');
  await settle();
  expect(sim.readFile('document', 'osprel-freeze-test.json')).toBeNull();
  confirmFreezeTest();
  await settle();
  sim.pressAlertButton('Start test');
  await settle();
  expect(JSON.parse(sim.readFile('document', 'osprel-freeze-test.json')!)).toEqual({ until: T0 + 5 * 60000 });
});

it.each([
  ['a module with a capture of its own', () => undefined, true],
  ['the JS uploader', () => sim.setTrackingUploader(createJsUploader({ files: platform.files })), false],
  ['no module', () => sim.removeNativeModules(), false],
])(
  'promises that tracking carries on by itself during the watchdog test only with %s',
  async (_, arrange, promises) => {
    arrange();
    confirmFreezeTest();
    await settle();
    expect(sim.alerts[0].message).toBe(t(promises ? 'watchdogTestBody' : 'watchdogTestBodyNoFallback'));
  },
);
