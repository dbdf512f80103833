import { fill, t, type TKey } from '@/i18n';
import type { StatusKey } from '@/ui';

/** One set of readings; null or absent means the reading failed. */
export interface Readings {
  tracking: boolean;
  fallback: boolean;
  stalled: boolean;
  /** Android refused to start tracking in the background: it starts when the driver opens the app. */
  waitingForApp?: boolean;
  lastFixAt: string | null;
  queued: number;
  lastSentAt: string | null;
  online?: boolean | null;
  backgroundLocation?: boolean | null;
  batteryExempt?: boolean | null;
  locationOn?: boolean | null;
  powerSaver?: boolean | null;
  /** Milliseconds since the epoch of the reading. */
  now: number;
}

export interface StatusLine {
  status: StatusKey;
  labelKey: TKey;
  detail: string | null;
}

export type Overall = 'ok' | 'attention' | 'problem';

export interface AppStatus {
  gps: StatusLine;
  upload: StatusLine;
  device: StatusLine;
  overall: Overall;
}

/** How long a fix counts as live. */
export const LIVE_FIX_MS = 120000;

/** Halves up, as the driver reads "1 min ago" from 30 seconds on. */
const roundHalfUp = (x: number) => Math.floor(x + 0.5);

/** "just now", "{n} min ago" or "{n} h ago"; empty for a time that does not parse. */
export function ageText(time: string, now: number): string {
  const minutes = roundHalfUp((now - Date.parse(time)) / 60000);
  if (!Number.isFinite(minutes)) return '';
  if (minutes < 1) return t('agoJustNow');
  if (minutes < 60) return fill('agoMin', { n: minutes });
  return fill('agoHours', { n: roundHalfUp(minutes / 60) });
}

function gpsLine(r: Readings): StatusLine {
  if (!r.tracking) return { status: 'offDuty', labelKey: 'statusPaused', detail: null };
  if (r.fallback) return { status: 'gpsLive', labelKey: 'statusBackup', detail: t('backupDetail') };
  if (r.stalled) return { status: 'gpsLost', labelKey: 'statusStalled', detail: t('stalledDetail') };
  if (r.waitingForApp)
    return { status: 'gpsStale', labelKey: 'statusWaitingForApp', detail: t('openToResumeTracking') };
  if (r.lastFixAt === null) return { status: 'gpsStale', labelKey: 'statusLive', detail: t('waitingFirstFix') };
  const detail = fill('lastFixAgo', { x: ageText(r.lastFixAt, r.now) });
  // A time that does not parse fails this test and so reads as stale.
  const live = r.now - Date.parse(r.lastFixAt) <= LIVE_FIX_MS;
  return { status: live ? 'gpsLive' : 'gpsStale', labelKey: 'statusLive', detail };
}

function uploadLine(r: Readings): StatusLine {
  // Not "≤ 0", so that a count that is not a number reads as nothing waiting rather than "NaN saved".
  if (!(r.queued > 0)) {
    const detail = r.lastSentAt ? fill('lastSentAgo', { x: ageText(r.lastSentAt, r.now) }) : null;
    return { status: 'synced', labelKey: 'statusSent', detail };
  }
  if (r.online === false)
    return { status: 'offline', labelKey: 'statusQueued', detail: fill('savedOffline', { n: r.queued }) };
  return { status: 'queued', labelKey: 'statusQueued', detail: fill('savedSending', { n: r.queued }) };
}

function deviceLine(r: Readings): StatusLine {
  const needs: TKey[] = [];
  if (r.locationOn === false) needs.push('needLocationOn');
  if (r.backgroundLocation === false) needs.push('needAllTheTime');
  if (r.batteryExempt === false) needs.push('needUnrestricted');
  if (r.powerSaver === true) needs.push('needSaverOff');
  if (needs.length === 0) return { status: 'deviceReady', labelKey: 'statusReady', detail: null };
  return { status: 'deviceSetup', labelKey: 'statusNeedsSetup', detail: needs.map((key) => t(key)).join(' · ') };
}

/** Three status lines for the driver (recording, sending, phone set up) and the verdict over them. */
export function deriveAppStatus(readings: Readings): AppStatus {
  const gps = gpsLine(readings);
  const upload = uploadLine(readings);
  const device = deviceLine(readings);
  const overall: Overall =
    gps.status === 'gpsLost'
      ? 'problem'
      : gps.status === 'gpsStale' || upload.status === 'offline' || device.status === 'deviceSetup'
        ? 'attention'
        : 'ok';
  return { gps, upload, device, overall };
}
