import { isRecord } from '@/lib/shape';

import type { Id } from './records';

/** The name of the skip reason's draft: one for each trip, since its stops are the trip's. */
export const skipDraftName = (tripId: Id | null | undefined) => `skip-${String(tripId ?? '')}`;

/** The stop whose skip form is open, and the reason typed into it. */
export interface SkipDraft {
  stopId: Id | null;
  reason: string;
}

export const NO_SKIP: SkipDraft = { stopId: null, reason: '' };

/** A saved skip draft read back; one of another shape is none. */
export function toSkipDraft(saved: unknown): SkipDraft | null {
  if (!isRecord(saved) || typeof saved.reason !== 'string') return null;
  const { stopId } = saved;
  return { stopId: typeof stopId === 'string' || typeof stopId === 'number' ? stopId : null, reason: saved.reason };
}
