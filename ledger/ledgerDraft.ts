import { isRecord } from '@/lib/shape';

/** The two cash events a driver records. */
export type LedgerForm = 'toll' | 'claim';

/**
 * The name of the ledger form's draft: one for each driver, since the ledger is the driver's; the claim is booked
 * against the trip and vehicle of when it is saved.
 */
export const LEDGER_DRAFT = 'ledger';

/** The form chosen, and what was typed into it. */
export interface LedgerDraft {
  form: LedgerForm | null;
  amount: string;
  note: string;
}

export const NO_LEDGER_ENTRY: LedgerDraft = { form: null, amount: '', note: '' };

/** A saved ledger draft read back; one of another shape is none. */
export function toLedgerDraft(saved: unknown): LedgerDraft | null {
  if (!isRecord(saved) || typeof saved.amount !== 'string' || typeof saved.note !== 'string') return null;
  const form = saved.form === 'toll' || saved.form === 'claim' ? saved.form : null;
  return { form, amount: saved.amount, note: saved.note };
}
