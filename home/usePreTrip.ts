import { useMemo, useState } from 'react';

import type { InspectionOutcome } from '@/inspection';
import type { Id } from '@/trips';

/** The pre-trip check of the trip on home, shared by the "Now" button and the trip card. */
export interface PreTrip {
  /** What the check of this trip found; null before one was sent. */
  check: InspectionOutcome | null;
  inspecting: boolean;
  open(): void;
  close(): void;
  done(outcome: InspectionOutcome): void;
}

/** A check belongs to its trip: a new trip starts unchecked. */
export function usePreTrip(tripId: Id | undefined): PreTrip {
  const [state, setState] = useState<{ tripId: Id | undefined; check: InspectionOutcome | null; inspecting: boolean }>({
    tripId,
    check: null,
    inspecting: false,
  });
  const mine = state.tripId === tripId;
  const check = mine ? state.check : null;
  const inspecting = mine && state.inspecting;
  return useMemo(
    () => ({
      check,
      inspecting,
      open: () => setState({ tripId, check, inspecting: true }),
      close: () => setState({ tripId, check, inspecting: false }),
      done: (outcome) => setState({ tripId, check: outcome, inspecting: false }),
    }),
    [check, inspecting, tripId],
  );
}
