import { isRecord } from '@/lib/shape';

import type { ProblemCategory } from './problemKinds';
import type { Id } from './records';

export type Severity = 'MINOR' | 'MODERATE' | 'SERIOUS' | 'CRITICAL';

export interface ReportForm {
  category: ProblemCategory | null;
  kind: string | null;
  severity: Severity;
  description: string;
  peopleHurt: string;
  towNeeded: boolean;
  medicalNeeded: boolean;
}

/** The form with whether it is unfolded: what a draft keeps. */
export interface ReportDraft {
  open: boolean;
  form: ReportForm;
}

/** The name of the problem report's draft: one for each trip. */
export const reportDraftName = (tripId: Id | null | undefined) => `report-${String(tripId ?? '')}`;

const SEVERITY_KEYS = ['MINOR', 'MODERATE', 'SERIOUS', 'CRITICAL'];

/** A saved report read back; one of another shape is none. */
export function toReport(saved: unknown): ReportDraft | null {
  if (!isRecord(saved) || !isRecord(saved.form)) return null;
  const f = saved.form;
  const text = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback);
  return {
    open: saved.open === true,
    form: {
      category: f.category === 'delivery' || f.category === 'safety' ? f.category : null,
      kind: typeof f.kind === 'string' ? f.kind : null,
      severity: SEVERITY_KEYS.includes(f.severity as string) ? (f.severity as Severity) : 'MODERATE',
      description: text(f.description, ''),
      peopleHurt: text(f.peopleHurt, '0'),
      towNeeded: f.towNeeded === true,
      medicalNeeded: f.medicalNeeded === true,
    },
  };
}

const FRESH: ReportForm = {
  category: null,
  kind: null,
  severity: 'MODERATE',
  description: '',
  peopleHurt: '0',
  towNeeded: false,
  medicalNeeded: false,
};

export const CLOSED: ReportDraft = { open: false, form: FRESH };
