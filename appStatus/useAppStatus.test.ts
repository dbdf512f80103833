/*
 * Runs the status hook against the simulated phone, with fake timers standing in for the wait
 * between readings. The first group checks that readings reach the three lines and that failing
 * probes do no harm; the second checks when readings are taken, when the view redraws and which
 * late answers count. Faults and fake uploaders are set up before the hook mounts, because it
 * takes its first reading at once.
 */
import { act, renderHook } from '@testing-library/react-native';
import { createElement, Profiler, type ReactNode } from 'react';

import { sim } from '@/platform/sim';
import { settle } from '@/test/render.testing';

import { useAppStatus } from './useAppStatus';

const STATUS_FILE = 'osprel-track-status.json';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/** Each reading asks the uploader once whether its fallback captures. */
function countReadings() {
  // Installs a fresh fake uploader, so it must be called before the mount for the first reading to
  // be counted.
  const uploader = sim.useFakeUploader();
  return () => uploader.calls.filter((c) => c.method === 'isFallbackActive').length;
}

function mount(tracking: boolean, interval?: number) {
  const view = renderHook(
    (props: { tracking: boolean; interval?: number }) => useAppStatus(props.tracking, props.interval),
    {
      initialProps: { tracking, interval },
    },
  );
  return view;
}

describe('readings', () => {
  test('the phone, the network and the status file reach the three lines', async () => {
    sim.setLocationServices(false);
    sim.setNetwork({ type: 'none', isConnected: false, isInternetReachable: false });
    sim.writeFile('document', STATUS_FILE, JSON.stringify({ stalled: true, queued: 0 }));
    // The file says 0 are waiting and the uploader holds 3. "offline" needs a count above 0, so
    // the line below shows that the uploader's count is heeded.
    sim.useFakeUploader().queuedCount = 3;
    const { result } = mount(true);
    await settle();
    expect(result.current.gps.status).toBe('gpsLost');
    expect(result.current.upload.status).toBe('offline');
    expect(result.current.device.detail).toBe('Location is off — switch it on');
    expect(result.current.overall).toBe('problem');
  });

  test('probes that fail or answer oddly count as no reading, never as a fault', async () => {
    sim.fail('location.getBackgroundPermission');
    sim.fail('battery.isOptimizationEnabled');
    sim.fail('battery.isLowPowerMode');
    sim.fail('location.servicesEnabled');
    sim.answerOddly('network.fetchState', null);
    sim.fail('files.read');
    const { result } = mount(true);
    await settle();
    expect(result.current.device.status).toBe('deviceReady');
    // With the status file unreadable there is no time of a last fix, which reads as still waiting
    // for one.
    expect(result.current.gps.detail).toBe('Waiting for the first fix');
    expect(result.current.upload.status).toBe('synced');
  });
});

describe('timing', () => {
  test.each([
    [undefined, 5000],
    [3000, 3000],
  ])('interval %p: a reading at once, then every %d ms, none after the view closes', async (interval, period) => {
    const readings = countReadings();
    const view = mount(true, interval);
    await settle();
    expect(readings()).toBe(1);
    // One millisecond short of the period nothing new may happen; the next millisecond brings the
    // second reading.
    await settle(period - 1);
    expect(readings()).toBe(1);
    await settle(1);
    expect(readings()).toBe(2);
    view.unmount();
    // Three further periods would show a timer that outlived the view.
    await settle(period * 3);
    expect(readings()).toBe(2);
  });

  test('a change of tracking draws at once with the new value and takes a fresh reading', async () => {
    const readings = countReadings();
    const view = mount(false);
    await settle();
    expect(view.result.current.gps.status).toBe('offDuty');
    view.rerender({ tracking: true });
    // Checked before anything settles: the new `tracking` value is applied to the readings already
    // held, without waiting for fresh ones. With no fix among them the line is stale.
    expect(view.result.current.gps.status).toBe('gpsStale');
    await settle();
    expect(readings()).toBe(2);
  });

  test('readings that change no line commit nothing, right after one that did too', async () => {
    let commits = 0;
    // The profiler's callback runs when something under it commits, so it counts redraws rather
    // than readings.
    const counted = ({ children }: { children: ReactNode }) =>
      createElement(Profiler, { id: 'status', onRender: () => (commits += 1) }, children);
    const uploader = sim.useFakeUploader();
    renderHook(() => useAppStatus(true), { wrapper: counted });
    await settle();
    uploader.queuedCount = 2;
    await settle(5000);
    // The baseline is taken after the reading that changed the count to 2, so the very next one,
    // the first of six equal readings, is already covered.
    const afterChange = commits;
    await settle(5000 * 6);
    expect(commits).toBe(afterChange);
  });

  test('a reading that answers after its run ended is dropped', async () => {
    const uploader = sim.useFakeUploader();
    let answerOld: (on: boolean) => void = () => undefined;
    // Holds the first reading open until the test answers it by hand.
    uploader.isFallbackActive = () => new Promise((resolve) => (answerOld = resolve));
    const view = mount(true);
    await settle();
    // The interval changes, so the run restarts; the new reading answers first.
    uploader.isFallbackActive = async () => false;
    view.rerender({ tracking: true, interval: 3000 });
    await settle();
    // The old run now reports an active fallback. Had it been taken, the label would be
    // "statusBackup"; "statusLive" shows that the newer answer stands.
    await act(async () => answerOld(true));
    expect(view.result.current.gps.labelKey).toBe('statusLive');
  });
});
