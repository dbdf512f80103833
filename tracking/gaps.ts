/**
 * Gaps in what the office sees, and why. Pure: the recorder feeds it one observation per status poll and keeps
 * what it returns. A gap in recording runs between two kept fixes (or a start and the first fix); a gap in sending
 * runs from pings first seen waiting to the send that took them.
 */

/** Longer than this without a position at the office is a gap. */
export const GAP_MS = 120000;

/** The reasons, the most likely first: where several were seen, the earliest in this list is the gap's reason. */
export const GAP_REASONS = [
  'LOCATION_OFF',
  'NO_PERMISSION',
  'BATTERY_SAVER',
  'APP_NOT_RUNNING',
  'NO_FIX',
  'NO_NETWORK',
] as const;

export type GapReason = (typeof GAP_REASONS)[number] | 'UNKNOWN';

/** A signal the app saw during a gap, and when it first saw it (ms since the epoch). */
export interface Evidence {
  reason: Exclude<GapReason, 'UNKNOWN'>;
  at: number;
}

export interface Gap {
  /** Milliseconds since the epoch. */
  from: number;
  to: number;
  /** The first of `evidence`, or "UNKNOWN" when the app saw nothing that explains it. */
  reason: GapReason;
  /** Most likely first. */
  evidence: Evidence[];
}

/** The phone's side, read only while a gap is open; null where a probe failed, which explains nothing. */
export interface Signals {
  locationOn: boolean | null;
  backgroundLocation: boolean | null;
  powerSaver: boolean | null;
  batteryExempt: boolean | null;
  online: boolean | null;
  updatesRunning: boolean | null;
}

/** One status poll while tracking. */
export interface Observation {
  now: number;
  /** Fix time of the last kept fix; null when none was kept since the last start. */
  keptAt: number | null;
  /** When the start that last reset the status ran. */
  startedAt: number | null;
  stalled: boolean;
  queued: number;
  lastSentAt: number | null;
  /** Absent when the phone was not probed (no gap open). */
  signals?: Signals;
}

export interface GapWatch {
  /** Where an open gap in recording would run from: the newest kept fix, or the start of tracking. */
  keptAt: number | null;
  evidence: Evidence[];
  /** This process's start, while the silence before it has not ended. */
  startedUpAt: number | null;
  /** When pings were first seen waiting since the last send. */
  waitFrom: number | null;
  waitEvidence: Evidence[];
  sentAt: number | null;
}

export const EMPTY_WATCH: GapWatch = {
  keptAt: null,
  evidence: [],
  startedUpAt: null,
  waitFrom: null,
  waitEvidence: [],
  sentAt: null,
};

const rank = (e: Evidence) => GAP_REASONS.indexOf(e.reason);

function gap(from: number, to: number, evidence: Evidence[]): Gap {
  const sorted = [...evidence].sort((a, b) => rank(a) - rank(b));
  return { from, to, reason: sorted[0]?.reason ?? 'UNKNOWN', evidence: sorted };
}

function withEvidence(held: Evidence[], reasons: Evidence['reason'][], at: number): Evidence[] {
  const fresh = reasons.filter((reason) => !held.some((e) => e.reason === reason));
  return fresh.length === 0 ? held : [...held, ...fresh.map((reason) => ({ reason, at }))];
}

/** What the phone's side says about a silence in recording; nothing from a probe that failed. */
function recordingReasons(o: Observation): Evidence['reason'][] {
  const s = o.signals;
  const reasons: Evidence['reason'][] = [];
  if (s?.locationOn === false) reasons.push('LOCATION_OFF');
  if (s?.backgroundLocation === false) reasons.push('NO_PERMISSION');
  if (s?.powerSaver === true || s?.batteryExempt === false) reasons.push('BATTERY_SAVER');
  // Updates running (or a stall verdict) and still no fix: the location service delivers nothing.
  if (s?.updatesRunning === true || o.stalled) reasons.push('NO_FIX');
  return reasons;
}

/** Whether a gap is open, so that the next poll should probe the phone for its reason. */
export function gapOpen(w: GapWatch, now: number): boolean {
  return (w.keptAt !== null && now - w.keptAt > GAP_MS) || (w.waitFrom !== null && now - w.waitFrom > GAP_MS);
}

/** The watch after one observation, and the gaps it ended. */
export function observe(w: GapWatch, o: Observation): { watch: GapWatch; gaps: Gap[] } {
  const gaps: Gap[] = [];
  let { keptAt, evidence, startedUpAt, waitFrom, waitEvidence } = w;

  // A start after the newest fix begins afresh: tracking was off before it, not silent. The reset of a start in this
  // process's own start-up is the exception: the silence runs on across the restart.
  const ownStartUp = startedUpAt !== null && o.startedAt !== null && o.startedAt >= startedUpAt;
  if (o.startedAt !== null && !ownStartUp && (keptAt === null || o.startedAt > keptAt)) {
    keptAt = o.startedAt;
    evidence = [];
  }
  if (keptAt === null) keptAt = o.keptAt;

  if (o.keptAt !== null && keptAt !== null && o.keptAt > keptAt) {
    if (o.keptAt - keptAt > GAP_MS) {
      const restarted = startedUpAt !== null && startedUpAt > keptAt && startedUpAt <= o.keptAt;
      gaps.push(
        gap(keptAt, o.keptAt, restarted ? withEvidence(evidence, ['APP_NOT_RUNNING'], startedUpAt!) : evidence),
      );
    }
    keptAt = o.keptAt;
    evidence = [];
    startedUpAt = null;
  } else if (keptAt !== null && o.now - keptAt > GAP_MS) {
    evidence = withEvidence(evidence, recordingReasons(o), o.now);
  }

  const sent = o.lastSentAt !== null && (w.sentAt === null || o.lastSentAt > w.sentAt);
  if (waitFrom !== null && (!(o.queued > 0) || (sent && o.lastSentAt! > waitFrom))) {
    const end = sent ? o.lastSentAt! : o.now;
    if (end - waitFrom > GAP_MS) gaps.push(gap(waitFrom, end, waitEvidence));
    waitFrom = null;
    waitEvidence = [];
  }
  if (waitFrom === null) {
    if (o.queued > 0) waitFrom = o.now;
  } else if (o.now - waitFrom > GAP_MS && o.signals?.online === false) {
    waitEvidence = withEvidence(waitEvidence, ['NO_NETWORK'], o.now);
  }

  return {
    watch: { keptAt, evidence, startedUpAt, waitFrom, waitEvidence, sentAt: o.lastSentAt ?? w.sentAt },
    gaps,
  };
}

/** The home card's question: the longest gap of more than 10 minutes that reached into the last hour, if any. */
export function longGapInLastHour(gaps: readonly Gap[], now: number): Gap | null {
  const long = gaps.filter((g) => g.to > now - 3600000 && g.to - g.from > 600000);
  return long.reduce<Gap | null>((a, g) => (a && a.to - a.from >= g.to - g.from ? a : g), null);
}
