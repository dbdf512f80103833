import type { ReactElement } from 'react';

import { driverDataRoutes, installFetch, type Routes } from '@/backend/fakeFetch.testing';
import { testSession } from '@/backend/testSession.testing';
import { sim } from '@/platform/sim';
import { renderWith } from '@/test/render.testing';

/** A trip screen under the driver composition, on the fake backend's driver data with `routes` over it. */
export async function mountScreen(ui: ReactElement, routes: Routes = {}, session = testSession()) {
  const net = installFetch(driverDataRoutes(routes));
  const uploader = sim.useFakeUploader();
  const result = await renderWith(ui, { session, driver: true });
  return { net, uploader, result, session };
}

/** The message of each alert shown so far, with its title. */
export const alertTexts = () => sim.alertHistory.map((a) => [a.title, a.message]);
