import { render } from '@testing-library/react-native';

import { installFetch, type Reply, type SeenRequest } from '@/backend/fakeFetch.testing';
import { SessionRenewalProvider } from '@/backend/sessionRenewal';
import { sim, type FakeTrackingUploader } from '@/platform/sim';
import { TrackingProvider, useTracking, type TrackingState } from '@/tracking/TrackingProvider';

import { DriverDataProvider, useDriverData, type DriverData } from './DriverDataProvider';
import { useTripActions, type TripActions } from './useTripActions';

export const USER_ID = 'd1';

export const TRIP = {
  id: 't1',
  vehicleId: 'v1',
  status: 'PLANNED',
  acceptanceStatus: 'ACCEPTED',
  destLat: 26.64,
  destLng: 88.16,
};

export const STOPS = [
  { id: 's1', sequence: 1, status: 'ARRIVED', kind: 'PICKUP', label: 'Depot', lat: 26.72, lng: 88.42 },
  { id: 's2', sequence: 2, status: 'PENDING', kind: 'DROP', label: 'Market', lat: 26.69, lng: 88.31 },
];

export const VEHICLES = [{ id: 'v1', registrationNo: 'WB 73 E 4521', assignedDriverId: USER_ID }];

type Answer = Reply | ((req: SeenRequest) => Reply);

/**
 * The fleet backend as the trips need it, keyed by "METHOD /path" without the query; a path not set answers 200 {}.
 * `answer` replaces a route for the rest of the test.
 */
export function installTripBackend(routes: Record<string, Answer> = {}) {
  const table: Record<string, Answer> = {
    'GET /trips/mine/active': { status: 200, body: TRIP },
    'GET /vehicles': { status: 200, body: VEHICLES },
    'GET /trips/t1/stops': { status: 200, body: STOPS },
    'GET /alerts': { status: 200, body: [] },
    ...routes,
  };
  const net = installFetch((req) => {
    const answer = table[`${req.method} ${req.path.split('?')[0]}`] ?? { status: 200, body: {} };
    return typeof answer === 'function' ? answer(req) : answer;
  });
  return {
    ...net,
    answer(route: string, answer: Answer) {
      table[route] = answer;
    },
    /** Requests of one method and path, in order. */
    calls: (route: string) => net.seen.filter((r) => `${r.method} ${r.path.split('?')[0]}` === route),
    bodies: (route: string) =>
      net.seen.filter((r) => `${r.method} ${r.path.split('?')[0]}` === route).map((r) => JSON.parse(r.body ?? 'null')),
  };
}

export type TripBackend = ReturnType<typeof installTripBackend>;

export interface Mounted {
  data(): DriverData;
  tracking(): TrackingState;
  /** The actions of the view under the provider. */
  actions(): TripActions;
  /** The actions of a second view beside it, with an instance of its own. */
  otherActions(): TripActions;
  unmount(): void;
  rerender(): void;
  /** How often a view below asked the root to renew the session. */
  renewals(): number;
}

/** The driver composition around two views, on the simulated phone with a recording uploader. */
export function mountDriverData({
  token = 'tok',
  userId = USER_ID,
}: { token?: string; userId?: string } = {}): Mounted & {
  uploader: FakeTrackingUploader;
} {
  const uploader = sim.useFakeUploader();
  let renewals = 0;
  const renewNow = () => {
    renewals += 1;
  };
  const seen: {
    data: DriverData | null;
    tracking: TrackingState | null;
    actions: TripActions | null;
    otherActions: TripActions | null;
  } = { data: null, tracking: null, actions: null, otherActions: null };
  function View() {
    seen.data = useDriverData();
    seen.tracking = useTracking();
    seen.actions = useTripActions(token);
    return null;
  }
  function OtherView() {
    seen.otherActions = useTripActions(token);
    return null;
  }
  const tree = () => (
    <SessionRenewalProvider renewNow={renewNow}>
      <TrackingProvider userId={userId} token={token}>
        <DriverDataProvider userId={userId} token={token}>
          <View />
          <OtherView />
        </DriverDataProvider>
      </TrackingProvider>
    </SessionRenewalProvider>
  );
  const screen = render(tree());
  return {
    uploader,
    data: () => seen.data!,
    tracking: () => seen.tracking!,
    actions: () => seen.actions!,
    otherActions: () => seen.otherActions!,
    unmount: () => screen.unmount(),
    rerender: () => screen.rerender(tree()),
    renewals: () => renewals,
  };
}
