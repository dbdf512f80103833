/*
 * Runs simulated trips through the tracking provider and checks which gaps it reports, with what
 * reason and length. Clock, phone and backend are faked, so minutes of driving pass at once. A
 * test starts a trip, delivers fixes, disturbs the phone and then delivers fixes again, because a
 * silence is reported only when a later fix ends it. The recorder holds its state in its module,
 * so it is started anew before each test.
 */
import { TestApi } from '@/backend/testSession.testing';
import { act, render } from '@testing-library/react-native';

import { platform } from '@/platform';
import { sim } from '@/platform/sim';
import { createJsUploader } from '@/platform/uploader';

import { installFetch, type FakeBackend } from '@/backend/fakeFetch.testing';
import { settle } from '@/test/render.testing';
import { noteStartUp } from './gapRecorder';
import type { Gap } from './gaps';
import { TrackingProvider, useTracking, useTrackingGaps, type TrackingState } from './TrackingProvider';

const T0 = Date.UTC(2026, 11, 22, 8, 0, 0);
const MIN = 60000;
const M = 180 / (Math.PI * 6371000); // one metre of latitude in degrees

let net: FakeBackend;
let north = 0;
beforeEach(async () => {
  jest.useFakeTimers({ now: T0 });
  net = installFetch();
  // Made after the fake clock is in place, so that its send times are on the clock the test moves.
  sim.setTrackingUploader(createJsUploader({ files: platform.files, network: platform.network }));
  north = 0;
  // A fresh phone is a fresh process.
  await noteStartUp();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Probe copies the hooks' values into one shared object at each render, so read `seen.gaps` at the
 * moment of the check; a copy taken earlier goes stale.
 */
function mount() {
  const seen: { state: TrackingState | null; gaps: readonly Gap[] } = { state: null, gaps: [] };
  function Probe() {
    seen.state = useTracking();
    seen.gaps = useTrackingGaps();
    return null;
  }
  const view = render(
    <TestApi>
      <TrackingProvider userId="d1">
        <Probe />
      </TrackingProvider>
    </TestApi>,
  );
  return { seen, unmount: view.unmount };
}

/** A fix every 10 s, 200 m apart, so that thinning keeps each. */
async function drive(ms: number) {
  // One minute gives six fixes, at 0 to 50 s, and ends 10 s after the last, so a silence that
  // follows is 10 s longer than the wait.
  for (let t = 0; t < ms; t += 10000) {
    north += 200;
    await act(() => sim.deliverLocations([{ latitude: 28.6 + north * M, longitude: 77.2, speed: 20 }]));
    await settle(10000);
  }
}

async function startTrip() {
  const phone = mount();
  await settle();
  await act(() => phone.seen.state!.start({ vehicleId: 'v1', tripId: 't1' }).then(() => undefined));
  return phone;
}

/** Length in whole minutes, from the fix before the silence to the first after it. */
const minutes = (g: Gap) => Math.round((g.to - g.from) / MIN);

describe('a gap on the phone is found with the reason the phone shows', () => {
  // Running updates can add NO_FIX to the evidence of the other cases; their own reason still
  // wins, as it ranks earlier in GAP_REASONS.
  it.each<[string, () => void, string]>([
    ['location services off for 5 minutes', () => sim.setLocationServices(false), 'LOCATION_OFF'],
    ['background location revoked', () => sim.setPermission('locationBackground', 'denied'), 'NO_PERMISSION'],
    ['battery saver on', () => sim.setBattery({ lowPowerMode: true }), 'BATTERY_SAVER'],
    ['a tunnel: updates run, no fix comes', () => undefined, 'NO_FIX'],
  ])('%s', async (_, during, reason) => {
    const { seen } = await startTrip();
    await drive(MIN);
    during();
    // Must outlast GAP_MS (2 min), as the phone is probed only once a gap is open. The fixes end
    // up 310 s apart, which rounds to 5.
    await settle(5 * MIN);
    await drive(MIN);

    expect(seen.gaps).toHaveLength(1);
    expect(seen.gaps[0]).toMatchObject({ reason });
    expect(minutes(seen.gaps[0])).toBe(5);
  });

  it('a kill and restart during a trip: the silence runs from the last fix before it to the first after', async () => {
    const first = await startTrip();
    await drive(MIN);
    first.unmount();
    // The process is gone for 4 minutes; then the phone starts the app again.
    await settle(4 * MIN);
    // Reloads the recorder from the files, so the last kept fix before the kill becomes the start
    // of the silence.
    await noteStartUp();
    const { seen } = mount();
    await settle();
    await drive(MIN);

    expect(seen.gaps).toHaveLength(1);
    expect(seen.gaps[0]).toMatchObject({ reason: 'APP_NOT_RUNNING' });
    expect(minutes(seen.gaps[0])).toBe(4);
  });

  it('offline: recording goes on, and the gap is in sending until the network is back', async () => {
    const { seen } = await startTrip();
    await drive(MIN);
    net.answer('POST /tracking/pings', 'fail');
    sim.setNetwork({ isConnected: false, isInternetReachable: false });
    // Fixes still come every 10 s, so no recording gap opens; the one gap expected is that of the
    // waiting pings.
    await drive(5 * MIN);
    net.answer('POST /tracking/pings', { status: 200, body: {} });
    sim.setNetwork({ isConnected: true, isInternetReachable: true });
    await drive(MIN);

    expect(seen.gaps).toHaveLength(1);
    expect(seen.gaps[0]).toMatchObject({ reason: 'NO_NETWORK' });
    expect(minutes(seen.gaps[0])).toBeGreaterThanOrEqual(5);
  });

  it('a drive without trouble finds no gap, writes nothing and asks the backend for nothing more', async () => {
    const { seen } = await startTrip();
    await drive(10 * MIN);
    expect(seen.gaps).toEqual([]);
    expect(sim.readFile('document', 'osprel-gaps.json')).toBeNull();
    // The pings, and the motion sensors' one read: nothing for the gaps.
    expect(new Set(net.seen.map((r) => r.route))).toEqual(new Set(['POST /tracking/pings', 'GET /safety/formula']));
  });
});
