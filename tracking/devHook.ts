import { loadSavedSession } from '@/backend/session';

import type { Id, TrackCtx } from './context';
import { startTracking, stopTracking } from './control';
import { lookUpVehicle } from './locateNow';
import { readStatus } from './readStatus';
import type { TrackStatus } from './status';

/** What the browser build hands its tests, to start tracking from outside while no screen offers it yet. */
export interface DevHook {
  /** Tracks the driver's assigned vehicle without a trip; the signed-in session when no driver is given. */
  startContinuousTracking(driver?: { userId: Id; token: string }): Promise<TrackCtx | null>;
  stopTracking(): Promise<void>;
  readStatus(): Promise<TrackStatus>;
}

export function createDevHook(): DevHook {
  return {
    async startContinuousTracking(driver) {
      const session = driver ?? (await loadSavedSession().then((s) => s && { userId: s.user.id, token: s.token }));
      if (!session) return null;
      const vehicleId = await lookUpVehicle(session.token, session.userId);
      if (vehicleId === null) return null;
      const ctx = { vehicleId, driverId: session.userId, tripId: null };
      return (await startTracking(ctx)) ? ctx : null;
    },
    stopTracking,
    readStatus,
  };
}

declare global {
  /** Put on the browser build's page for its tests; absent on the phone. */
  var __osprelDev: DevHook | undefined;
}
