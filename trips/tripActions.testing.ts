import { act } from '@testing-library/react-native';

import { driverDataRoutes, installFetch, TRIP, type FakeBackend, type Routes } from '@/backend/fakeFetch.testing';
import type { PodForm } from '@/pod/completionBody';
import { sim, type FakeTrackingUploader } from '@/platform/sim';

import { settle } from '@/test/render.testing';

import { mountDriverData, type Mounted } from './driverData.testing';

// What the tests of the driver's actions share: the clock, the fake backend, and taps that run to their end.

export const T0 = Date.UTC(2026, 11, 22, 8, 0, 0);
export const ctxFile = () => sim.readFile('document', 'osprel-track-ctx.json');
export const alerts = () => sim.alertHistory.map((a) => [a.title, a.message]);
export const IN_PROGRESS = { ...TRIP, status: 'IN_PROGRESS' };
export const FORM: PodForm = {
  recipient: ' Mr Sen ',
  notes: '',
  receiverPhone: '',
  receiverRef: '',
  declaredQty: '12',
  deliveredQty: '',
  otpCode: '',
};

export type MountedActions<A> = Mounted<A> & { uploader: FakeTrackingUploader; net: FakeBackend };

/** Two views, each with its own instance of the actions hook, over the fake backend answering `routes`. */
export async function mountActions<A>(actions: () => A, routes: Routes = {}): Promise<MountedActions<A>> {
  const net = installFetch(driverDataRoutes(routes));
  const p = mountDriverData({ actions });
  await settle();
  return { ...p, net };
}

/** Starts an action and leaves it running. */
export function begin<T>(action: () => Promise<T>): Promise<T> {
  let started!: Promise<T>;
  act(() => {
    started = action();
  });
  return started;
}

/** Runs an action to its end, moving fake time along for what it waits on. */
export async function finish<T>(action: Promise<T> | (() => Promise<T>)): Promise<T> {
  let result!: T;
  await act(async () => {
    (typeof action === 'function' ? action() : action).then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(0);
  });
  return result;
}

/**
 * The mount of a test file about one actions hook, on the fake clock from T0; `net` is the fake backend of the
 * latest mount.
 */
export function actionsFixture<A>(actions: () => A) {
  const fixture = {
    net: undefined as unknown as FakeBackend,
    async mounted(routes: Routes = {}): Promise<MountedActions<A>> {
      const p = await mountActions(actions, routes);
      fixture.net = p.net;
      return p;
    },
  };
  beforeEach(() => {
    jest.useFakeTimers({ now: T0 });
  });
  afterEach(() => {
    jest.useRealTimers();
  });
  return fixture;
}
