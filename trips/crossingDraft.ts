import { isRecord } from '@/lib/shape';

import type { Id } from './records';

/** The name of the border crossing form's draft: one for each trip. */
export const crossingDraftName = (tripId: Id | null | undefined) => `crossing-${String(tripId ?? '')}`;

/** Whether the countries are open to choose: the choice itself is the tap that sends. */
export interface CrossingDraft {
  open: boolean;
}

export const CROSSING_CLOSED: CrossingDraft = { open: false };

/** A saved crossing draft read back; one of another shape is none. */
export const toCrossingDraft = (saved: unknown): CrossingDraft | null =>
  isRecord(saved) && typeof saved.open === 'boolean' ? { open: saved.open } : null;
