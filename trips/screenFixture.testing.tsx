import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { driverDataRoutes, installFetch, USER_ID, type Routes } from '@/backend/fakeFetch.testing';
import { SessionRenewalProvider } from '@/backend/sessionRenewal';
import { TestApi, testSession } from '@/backend/testSession.testing';
import { sim } from '@/platform/sim';
import { TrackingProvider } from '@/tracking/TrackingProvider';
import { renderThemed } from '@/ui/renderThemed.testing';

import { DriverDataProvider } from './DriverDataProvider';

export const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

/** A trip screen under the driver composition, on the fake backend's driver data with `routes` over it. */
export async function mountScreen(ui: ReactElement, routes: Routes = {}, session = testSession()) {
  const net = installFetch(driverDataRoutes(routes));
  const uploader = sim.useFakeUploader();
  const result = await renderThemed(
    <TestApi session={session}>
      <SessionRenewalProvider renewNow={() => undefined} currentToken={() => session.token}>
        <TrackingProvider userId={USER_ID}>
          <DriverDataProvider userId={USER_ID}>{ui}</DriverDataProvider>
        </TrackingProvider>
      </SessionRenewalProvider>
    </TestApi>,
  );
  await settle();
  return { net, uploader, result, session };
}

/** The message of each alert shown so far, with its title. */
export const alertTexts = () => sim.alertHistory.map((a) => [a.title, a.message]);
