// The one way component tests draw a view as the app does: the design system's theme, the session's client, and for a driver's view the tracking and driver data providers, then the effects and timers settled.
import { act } from '@testing-library/react-native';
import { useState, type ReactElement, type ReactNode } from 'react';

import { USER_ID } from '@/backend/fakeFetch.testing';
import { TestApi, testSession } from '@/backend/testSession.testing';
import { DraftOwnerProvider } from '@/lib/DraftOwner';
import { TrackingProvider } from '@/tracking/TrackingProvider';
import { DriverDataProvider } from '@/trips/DriverDataProvider';
import type { Preference } from '@/ui/preference';
import { renderThemed } from '@/ui/renderThemed.testing';

/** Lets React's work and the fake timers run for `ms` (none by default), as the app would meanwhile. */
export const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

export interface ProvidersOptions {
  /** The session whose client the views call the backend with; a fresh one by default. */
  session?: ReturnType<typeof testSession>;
  /** The tracking and driver data providers around the view, as the driver's composition has them. */
  driver?: boolean;
  userId?: string;
}

/** The providers a signed-in view is drawn under. */
export function Providers({
  session,
  driver = false,
  userId = USER_ID,
  children,
}: ProvidersOptions & { children?: ReactNode }) {
  // Kept across redraws, as the app keeps its session: a new client for each would be a new session for the views.
  const [fresh] = useState(testSession);
  const inner = driver ? (
    <TrackingProvider userId={userId}>
      <DriverDataProvider userId={userId}>{children}</DriverDataProvider>
    </TrackingProvider>
  ) : (
    children
  );
  return (
    <TestApi session={session ?? fresh}>
      <DraftOwnerProvider owner={userId}>{inner}</DraftOwnerProvider>
    </TestApi>
  );
}

export interface RenderOptions extends ProvidersOptions {
  mode?: Preference;
  fontScale?: number;
  /** Around the providers too, such as a profiler that counts every commit of the tree. */
  wrap?: (tree: ReactElement) => ReactElement;
}

/** Draws `ui` under the theme and the providers of `options`, and settles. */
export async function renderWith(
  ui: ReactElement,
  { mode, fontScale, wrap = (tree) => tree, ...providers }: RenderOptions = {},
) {
  const result = await renderThemed(wrap(<Providers {...providers}>{ui}</Providers>), { mode, fontScale });
  await settle();
  return result;
}
