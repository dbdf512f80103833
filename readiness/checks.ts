/*
 * Turns six phone settings into rows for the gate, each with a verdict, text keys and a repair
 * step. Control runs from readSettings through checkItems, which reads nothing itself, so the
 * verdicts are a snapshot: after a row's fix has run, the checks must run again to show the
 * change. Permission rows ask first and fall back to the app's page; the others go straight to a
 * settings helper.
 */
import type { TKey } from '@/i18n';
import { platform } from '@/platform';
import type { PermissionStatus } from '@/platform/types';

import { askBackgroundLocation } from './backgroundLocation';
import {
  readBackgroundLocation,
  readBatteryOptimized,
  readForegroundLocation,
  readLocateAccess,
  readNotificationPermission,
  readServicesOn,
} from '@/lib/phoneSettings';
import { openAppSettings, openBatterySettings, openLocateAccessSettings, turnLocationOn } from './settingsIntents';

export type CheckKey = 'services' | 'fg' | 'bg' | 'notif' | 'battery' | 'listener';

/** One setting the gate looks at. The texts are keys, translated where they are shown. */
export interface CheckItem {
  key: CheckKey;
  required: boolean;
  ok: boolean;
  label: TKey;
  hint?: TKey;
  action: TKey;
  /** What the item's button does; completes when done (after the driver is back from a settings screen). */
  fix(): Promise<void>;
}

/** The six readings; null is no reading, which always counts as passing. */
export interface Readings {
  servicesOn: boolean | null;
  foreground: PermissionStatus | null;
  background: PermissionStatus | null;
  notifications: PermissionStatus | null;
  /**
   * True is the bad value here, unlike servicesOn and locateAccess, where false is; checkItems
   * therefore tests it with "!== true".
   */
  batteryOptimized: boolean | null;
  locateAccess: boolean | null;
}

export async function readSettings(): Promise<Readings> {
  // Results are matched to names by position. Three of them share one type, so swapping two of
  // those calls would still compile and mix up the rows.
  const [servicesOn, foreground, background, notifications, batteryOptimized, locateAccess] = await Promise.all([
    readServicesOn(),
    readForegroundLocation(),
    readBackgroundLocation(),
    readNotificationPermission(),
    readBatteryOptimized(),
    readLocateAccess(),
  ]);
  return { servicesOn, foreground, background, notifications, batteryOptimized, locateAccess };
}

/**
 * Both 'undetermined' and 'denied' fail the row.
 */
const grantedOrUnread = (status: PermissionStatus | null) => status === null || status === 'granted';

/** Asks; anything but a grant sends the driver to the app's settings page, where a refusal can be undone. */
async function askOrOpenSettings(ask: () => Promise<PermissionStatus | 'declined' | null>): Promise<void> {
  const answer = await ask().catch(() => null);
  // 'declined' stays out because the driver has just said "not now" in the app's own dialog. A
  // 'denied' answer, or the null of a failed question, opens the page.
  if (answer !== 'granted' && answer !== 'declined') await openAppSettings();
}

export function checkItems(r: Readings): CheckItem[] {
  return [
    {
      key: 'services',
      required: true,
      ok: r.servicesOn !== false,
      label: 'permLocServices',
      action: 'permTurnOnLocation',
      fix: turnLocationOn,
    },
    {
      key: 'fg',
      required: true,
      ok: grantedOrUnread(r.foreground),
      label: 'permLocFg',
      action: 'permAllow',
      fix: () => askOrOpenSettings(() => platform.location.requestForegroundPermission()),
    },
    {
      key: 'bg',
      required: true,
      ok: grantedOrUnread(r.background),
      label: 'permLocBg',
      action: 'permAllow',
      // Of the three questions asked this way, this is the one that can answer 'declined'.
      fix: () => askOrOpenSettings(askBackgroundLocation),
    },
    {
      key: 'notif',
      required: true,
      ok: grantedOrUnread(r.notifications),
      label: 'permNotif',
      action: 'permAllow',
      fix: () => askOrOpenSettings(() => platform.notifications.requestPermission()),
    },
    {
      key: 'battery',
      required: true,
      ok: r.batteryOptimized !== true,
      label: 'permBattery',
      action: 'permOpenSettings',
      fix: openBatterySettings,
    },
    {
      key: 'listener',
      required: false,
      ok: r.locateAccess !== false,
      label: 'permListener',
      hint: 'permListenerHint',
      action: 'permOpenSettings',
      fix: openLocateAccessSettings,
    },
  ];
}

export async function runChecks(): Promise<CheckItem[]> {
  return checkItems(await readSettings());
}
