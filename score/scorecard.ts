import { isFiniteNumber, isRecord, numberOrNull } from '@/lib/shape';
import type { StatusKey } from '@/ui';
import type { TKey } from '@/i18n';

import { parseDate } from '@/lib/dates';

export interface CoachingNote {
  id: string | number;
  body: string;
  read: boolean;
}

export interface Scorecard {
  /** The current period, absent while too little driving is recorded. */
  current: {
    score: number | null;
    grade: string;
    distanceKm: number | null;
    penaltyPer100Km: number | null;
    /** Event kinds with a count above 0, in the order received. */
    flagged: [string, number][];
  } | null;
  focus: string[];
  notes: CoachingNote[];
  /** The months before the current one, newest first, as shown. */
  lastMonths: { start: Date; score: number }[];
}

export const NOTES_SHOWN = 5;
/** The current period is the history's first entry; the five after it are shown. */
const LAST_MONTHS = 5;

export function scoreBand(score: number): { status: StatusKey; labelKey: TKey } {
  if (score >= 90) return { status: 'good', labelKey: 'scoreGood' };
  if (score >= 75) return { status: 'warning', labelKey: 'scoreFair' };
  return { status: 'critical', labelKey: 'scorePoor' };
}

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** The scorecard as the page shows it; whatever has the wrong shape is left out, never fatal. */
export function toScorecard(answer: unknown): Scorecard {
  const card = isRecord(answer) ? answer : {};
  const current = isRecord(card.current) ? card.current : null;
  return {
    current: current && {
      score: numberOrNull(current.score),
      grade: typeof current.grade === 'string' ? current.grade : '',
      distanceKm: numberOrNull(current.distanceKm),
      penaltyPer100Km: numberOrNull(current.penaltyPer100Km),
      flagged: Object.entries(isRecord(current.counts) ? current.counts : {}).filter(
        (entry): entry is [string, number] => isFiniteNumber(entry[1]) && entry[1] > 0,
      ),
    },
    focus: list(card.focus).filter((text): text is string => typeof text === 'string' && text !== ''),
    notes: list(card.notes)
      .filter(isRecord)
      .filter((note) => typeof note.id === 'string' || isFiniteNumber(note.id))
      .slice(0, NOTES_SHOWN)
      .map((note) => ({
        id: note.id as string | number,
        body: typeof note.body === 'string' ? note.body : '',
        read: note.acknowledgedAt !== null && note.acknowledgedAt !== undefined && note.acknowledgedAt !== '',
      })),
    lastMonths: list(card.history)
      .slice(1, 1 + LAST_MONTHS)
      .filter(isRecord)
      .flatMap((period) => {
        const start = parseDate(period.periodStart);
        return start && isFiniteNumber(period.score) ? [{ start, score: period.score }] : [];
      }),
  };
}
