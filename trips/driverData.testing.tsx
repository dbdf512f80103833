import { render } from '@testing-library/react-native';

import { USER_ID } from '@/backend/fakeFetch.testing';
import { testSession } from '@/backend/testSession.testing';
import { sim, type FakeTrackingUploader } from '@/platform/sim';
import { Providers } from '@/test/render.testing';
import { useTracking, type TrackingState } from '@/tracking/TrackingProvider';

import { useDriverData, type DriverData } from './DriverDataProvider';

export interface Mounted<A = null> {
  data(): DriverData;
  tracking(): TrackingState;
  /** The actions of the view under the provider. */
  actions(): A;
  /** The actions of a second view beside it, with an instance of its own. */
  otherActions(): A;
  unmount(): void;
  rerender(): void;
  /** The session the views' client serves: its token, and how often a call asked for a renewal. */
  session: ReturnType<typeof testSession>;
}

/**
 * The driver composition around two views, on the simulated phone with a recording uploader. Each view makes its
 * own instance of the actions hook given.
 */
export function mountDriverData<A = null>({
  token = 'tok',
  userId = USER_ID,
  actions: useActions = () => null as A,
}: { token?: string; userId?: string; actions?: () => A } = {}): Mounted<A> & {
  uploader: FakeTrackingUploader;
} {
  const uploader = sim.useFakeUploader();
  const session = testSession(token);
  const seen: {
    data: DriverData | null;
    tracking: TrackingState | null;
    actions: A | null;
    otherActions: A | null;
  } = { data: null, tracking: null, actions: null, otherActions: null };
  function View() {
    seen.data = useDriverData();
    seen.tracking = useTracking();
    seen.actions = useActions();
    return null;
  }
  function OtherView() {
    seen.otherActions = useActions();
    return null;
  }
  const tree = () => (
    <Providers session={session} driver userId={userId}>
      <View />
      <OtherView />
    </Providers>
  );
  const screen = render(tree());
  return {
    uploader,
    data: () => seen.data!,
    tracking: () => seen.tracking!,
    actions: () => seen.actions as A,
    otherActions: () => seen.otherActions as A,
    unmount: () => screen.unmount(),
    rerender: () => screen.rerender(tree()),
    session,
  };
}
