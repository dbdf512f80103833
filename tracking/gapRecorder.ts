import { logNetEvent } from '@/backend/netlog';
import { serialQueue } from '@/lib/serialQueue';
import { isFiniteNumber, isRecord } from '@/lib/shape';

import { getTrackCtx } from './context';
import { readJsonFile, writeJsonFile } from '@/lib/files';
import {
  EMPTY_WATCH,
  GAP_REASONS,
  gapOpen,
  observe,
  type Evidence,
  type Gap,
  type GapWatch,
  type Signals,
} from './gaps';
import { readPhoneSide } from './phoneSide';
import type { LiveStatus } from './readStatus';
import { readStatusFile } from './status';
import { updatesRunning } from './task';

export const GAPS_FILE = 'osprel-gaps.json';
export const MAX_GAPS_A_DAY = 100;

/** Today's gaps, and what was seen of the gap still open, which a restart must not forget. */
interface Held {
  day: string;
  gaps: Gap[];
  watch: GapWatch;
}

/** The phone's own calendar day: "today" is the driver's today. */
function dayOf(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

const isReason = (v: unknown): v is Evidence['reason'] => GAP_REASONS.includes(v as Evidence['reason']);

function toEvidence(v: unknown): Evidence[] {
  if (!Array.isArray(v)) return [];
  return v.filter((e): e is Evidence => isRecord(e) && isReason(e.reason) && isFiniteNumber(e.at));
}

function toGap(v: unknown): Gap | null {
  if (!isRecord(v) || !isFiniteNumber(v.from) || !isFiniteNumber(v.to) || v.to < v.from) return null;
  const evidence = toEvidence(v.evidence);
  return { from: v.from, to: v.to, reason: evidence[0]?.reason ?? 'UNKNOWN', evidence };
}

/** A damaged file costs only what is damaged in it; yesterday's gaps are dropped. */
function readKept(value: unknown, now: number): { gaps: Gap[]; evidence: Evidence[] } {
  if (!isRecord(value) || value.day !== dayOf(now)) return { gaps: [], evidence: [] };
  const gaps = Array.isArray(value.gaps) ? value.gaps.map(toGap).filter((g): g is Gap => g !== null) : [];
  return { gaps: gaps.slice(0, MAX_GAPS_A_DAY), evidence: toEvidence(value.evidence) };
}

let held: Promise<Held> | null = null;
// One observation at a time: a slow probe must not let the next poll record the same gap again.
const inTurn = serialQueue();

/**
 * The process has started. If tracking was wanted when it ended, the silence since its last kept fix is a gap
 * that the first fix of this process will end, with the process not running as its evidence. Must run before a
 * start resets the status file.
 */
export function noteStartUp(): Promise<void> {
  const at = Date.now();
  held = (async (): Promise<Held> => {
    const [file, ctx, status] = await Promise.all([readJsonFile(GAPS_FILE), getTrackCtx(), readStatusFile()]);
    const kept = readKept(file, at);
    const watch: GapWatch =
      ctx && status.lastKept
        ? { ...EMPTY_WATCH, keptAt: status.lastKept.at, evidence: kept.evidence, startedUpAt: at }
        : EMPTY_WATCH;
    return { day: dayOf(at), gaps: kept.gaps, watch };
  })().catch(() => ({ day: dayOf(at), gaps: [], watch: EMPTY_WATCH }));
  return held.then(() => undefined);
}

function load(): Promise<Held> {
  if (!held) noteStartUp();
  return held!;
}

async function readSignals(): Promise<Signals> {
  const [phone, running] = await Promise.all([readPhoneSide(), updatesRunning().catch(() => null)]);
  return { ...phone, updatesRunning: running };
}

const timeOf = (iso: string | null | undefined) => (iso ? Date.parse(iso) : null);

/** One record for dispatch; it goes to the backend with the log's normal uploads. */
function logGap(g: Gap): void {
  logNetEvent({
    kind: 'TRACKING_GAP',
    path: '/tracking/gap',
    ms: g.to - g.from,
    ok: false,
    error: `${g.reason} ${new Date(g.from).toISOString()} ${new Date(g.to).toISOString()}`,
  });
}

async function take(status: LiveStatus): Promise<Gap[] | null> {
  const h = await load();
  const now = Date.now();
  // The phone is probed only while a gap is open: the reason must be seen while it lasts, and a healthy drive
  // costs nothing.
  const signals = gapOpen(h.watch, now) ? await readSignals() : undefined;
  const { watch, gaps } = observe(h.watch, {
    now,
    keptAt: status.lastKept?.at ?? null,
    startedAt: timeOf(status.startedAt),
    stalled: status.stalled,
    queued: status.queued,
    lastSentAt: timeOf(status.lastSentAt),
    signals,
  });
  const day = dayOf(now);
  const today = h.day === day ? h.gaps : [];
  const added = gaps.slice(0, Math.max(0, MAX_GAPS_A_DAY - today.length));
  const changed = added.length > 0 || day !== h.day;
  // Evidence only grows while a gap is open; a fix that clears it ends the gap, which writes anyway.
  const seenMore = watch.evidence.length > h.watch.evidence.length;
  Object.assign(h, { day, gaps: [...today, ...added], watch });
  if (changed || seenMore) await writeJsonFile(GAPS_FILE, { day, gaps: h.gaps, evidence: watch.evidence });
  // Kept first, logged second: a process ending between the two loses a record rather than sending it twice.
  added.forEach(logGap);
  return changed ? h.gaps : null;
}

/**
 * Rides the tracking status poll: takes one observation and returns today's gaps when that changed them, else
 * null. Never fails.
 */
export function observeGaps(status: LiveStatus): Promise<Gap[] | null> {
  return inTurn(() => take(status)).catch(() => null);
}

/** Today's gaps, oldest first. Never fails. */
export async function todaysGaps(): Promise<Gap[]> {
  try {
    const h = await load();
    return h.day === dayOf(Date.now()) ? h.gaps : [];
  } catch {
    return [];
  }
}
