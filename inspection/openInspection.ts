import type { RecordForm } from '@/backend/outbox';
import { writeDraft } from '@/lib/drafts';
import { isId, type Id } from '@/lib/id';
import { isRecord } from '@/lib/shape';

import { inspectionDraftName, toInspectionDraft, type InspectionDraft, type InspectionKind } from './inspectionDraft';

/** Which check: its kind, of which vehicle, on which trip. */
export interface InspectionOf {
  kind: InspectionKind;
  vehicleId: Id;
  tripId: Id | null;
}

/** The name of the draft that says which check the inspection page shows. */
export const OPEN_INSPECTION = 'inspection-open';

/** Where a refused inspection goes back to be mended: the inspection page. */
export const INSPECTION_PLACE = 'inspection';

/** A saved check read back; one of another shape is none. */
export function toInspectionOf(saved: unknown): InspectionOf | null {
  if (!isRecord(saved) || (saved.kind !== 'PRE_TRIP' && saved.kind !== 'POST_TRIP') || !isId(saved.vehicleId))
    return null;
  const tripId = isId(saved.tripId) ? saved.tripId : null;
  return { kind: saved.kind, vehicleId: saved.vehicleId, tripId };
}

/** The form kept with an inspection in the outbox: which check it is, and what the driver entered in it. */
export const inspectionForm = (of: InspectionOf, entries: InspectionDraft): RecordForm => ({
  draft: inspectionDraftName(of),
  entries: { of, entries },
  place: INSPECTION_PLACE,
});

/** The check and its entries of an inspection's kept form; none when they cannot be read. */
export function inspectionOfForm(kept: unknown): { of: InspectionOf; entries: InspectionDraft } | null {
  if (!isRecord(kept)) return null;
  const of = toInspectionOf(kept.of);
  const entries = toInspectionDraft(kept.entries);
  return of && entries && { of, entries };
}

/**
 * Opens the inspection page through the shell's navigation (`open`) on the check `of`, with `entries` as what it
 * shows (a refused inspection taken back to be mended): they become the driver's (`owner`) draft of that check
 * first. Whether they were written; the page opens either way, on what the phone holds.
 */
export async function openInspection(
  open: () => void,
  { owner, of, entries }: { owner: string; of: InspectionOf; entries: InspectionDraft },
): Promise<boolean> {
  const written = await Promise.all([
    writeDraft(owner, inspectionDraftName(of), entries),
    writeDraft(owner, OPEN_INSPECTION, of),
  ]).then(
    () => true,
    () => false,
  );
  open();
  return written;
}
