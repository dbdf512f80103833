import type { Id } from '@/lib/id';
import { isRecord } from '@/lib/shape';

export type InspectionKind = 'PRE_TRIP' | 'POST_TRIP';
export type Result = 'OK' | 'DEFECT' | 'NA';

const RESULT_KEYS: readonly string[] = ['OK', 'DEFECT', 'NA'];

/** The name of an inspection's draft: one for each kind of check, vehicle and trip. */
export const inspectionDraftName = ({
  kind,
  vehicleId,
  tripId,
}: {
  kind: InspectionKind;
  vehicleId: Id;
  tripId?: Id | null;
}) => `inspection-${JSON.stringify([kind, vehicleId, tripId ?? null])}`;

/** What the driver entered: each checklist item's result and note by its key, and the odometer as typed. */
export interface InspectionDraft {
  results: Record<string, Result>;
  notes: Record<string, string>;
  odometer: string;
}

export const NO_INSPECTION: InspectionDraft = { results: {}, notes: {}, odometer: '' };

/** The members of `value` whose value `keep` takes. */
const entriesOf = <T>(value: unknown, keep: (item: unknown) => item is T): Record<string, T> =>
  isRecord(value)
    ? Object.fromEntries(Object.entries(value).filter((entry): entry is [string, T] => keep(entry[1])))
    : {};

/** A saved inspection read back; one of another shape is none, a result or note of another shape is left out. */
export function toInspectionDraft(saved: unknown): InspectionDraft | null {
  if (!isRecord(saved) || typeof saved.odometer !== 'string') return null;
  return {
    results: entriesOf(saved.results, (r): r is Result => typeof r === 'string' && RESULT_KEYS.includes(r)),
    notes: entriesOf(saved.notes, (n): n is string => typeof n === 'string'),
    odometer: saved.odometer,
  };
}
