import { isFiniteNumber, isRecord } from '@/lib/shape';

export interface LedgerEntry {
  id: unknown;
  kind: string;
  note: string | null;
  amount: number;
}

export interface Ledger {
  /** Below 0 the driver holds the fleet's cash; from 0 up the fleet owes the driver. */
  balance: number;
  /** The first entries in the backend's order, as many as are shown. */
  entries: LedgerEntry[];
}

export const ENTRIES_SHOWN = 20;

export const EMPTY_LEDGER: Ledger = { balance: 0, entries: [] };

/**
 * The ledger as the page shows it. A balance that is no number is 0; an entry without a numeric amount is left
 * out, as it could be shown neither as a debit nor as a credit.
 */
export function toLedger(answer: unknown): Ledger {
  const ledger = isRecord(answer) ? answer : {};
  const entries = Array.isArray(ledger.entries) ? ledger.entries : [];
  return {
    balance: isFiniteNumber(ledger.balance) ? ledger.balance : 0,
    entries: entries
      .filter(isRecord)
      .filter((entry) => isFiniteNumber(entry.amount))
      .slice(0, ENTRIES_SHOWN)
      .map((entry) => ({
        id: entry.id,
        kind: typeof entry.kind === 'string' ? entry.kind : '',
        note: typeof entry.note === 'string' && entry.note !== '' ? entry.note : null,
        amount: entry.amount as number,
      })),
  };
}

/** Signed with the minus sign for a debit and a plus for a credit. */
export const signOf = (amount: number) => (amount < 0 ? '\u2212' : '+');
