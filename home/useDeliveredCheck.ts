import { useMemo, useState } from 'react';

import type { Id, Trip } from '@/trips';

/** The trip whose delivery the driver opened from home, once its delivery has ended it: its check after the trip. */
export interface DeliveredCheck {
  due: { tripId: Id; vehicleId: Id } | null;
  inspecting: boolean;
  /** The delivery of the trip is opened; once the trip is no longer the active one, its check is due. */
  delivering(trip: Trip): void;
  open(): void;
  close(): void;
  /** Sent, or left for later: not offered again. */
  finish(): void;
}

/**
 * The delivery at the last drop ends the trip, and the trip card goes with it: the check after the trip is offered
 * on home for the trip just delivered. The delivery page opens over home, which keeps this state under it.
 */
export function useDeliveredCheck(active: Trip | null): DeliveredCheck {
  const [state, setState] = useState<{ tripId: Id; vehicleId: Id; inspecting: boolean } | null>(null);
  const due = state && active?.id !== state.tripId ? state : null;
  return useMemo(
    () => ({
      due: due && { tripId: due.tripId, vehicleId: due.vehicleId },
      inspecting: due?.inspecting === true,
      delivering: (trip: Trip) =>
        setState(trip.vehicleId === null ? null : { tripId: trip.id, vehicleId: trip.vehicleId, inspecting: false }),
      open: () => setState((s) => s && { ...s, inspecting: true }),
      close: () => setState((s) => s && { ...s, inspecting: false }),
      finish: () => setState(null),
    }),
    [due],
  );
}
