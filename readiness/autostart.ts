import { platform } from '@/platform';
import type { DeviceInfo } from '@/platform/types';

import { firstThatStarts, openAppSettings } from './settingsIntents';

/** A maker's own list of apps allowed to start by themselves: the screens that show it, tried in order. */
export interface AutostartEntry {
  match: string[];
  screens: { packageName: string; className: string }[];
}

const screen = (packageName: string, className: string) => ({ packageName, className });

export const AUTOSTART: AutostartEntry[] = [
  {
    match: ['xiaomi', 'redmi', 'poco'],
    screens: [screen('com.miui.securitycenter', 'com.miui.permcenter.autostart.AutoStartManagementActivity')],
  },
  {
    match: ['oppo', 'realme', 'oneplus'],
    screens: [
      screen('com.coloros.safecenter', 'com.coloros.safecenter.permission.startup.StartupAppListActivity'),
      screen('com.coloros.safecenter', 'com.coloros.safecenter.startupapp.StartupAppListActivity'),
      screen('com.oppo.safe', 'com.oppo.safe.permission.startup.StartupAppListActivity'),
      screen('com.oneplus.security', 'com.oneplus.security.chainlaunch.view.ChainLaunchAppListActivity'),
    ],
  },
  {
    match: ['vivo', 'iqoo'],
    screens: [
      screen('com.vivo.permissionmanager', 'com.vivo.permissionmanager.activity.BgStartUpManagerActivity'),
      screen('com.iqoo.secure', 'com.iqoo.secure.ui.phoneoptimize.AddWhiteListActivity'),
    ],
  },
  {
    match: ['samsung'],
    screens: [
      screen('com.samsung.android.lool', 'com.samsung.android.sm.ui.battery.BatteryActivity'),
      screen('com.samsung.android.lool', 'com.samsung.android.sm.battery.ui.BatteryActivity'),
    ],
  },
  {
    match: ['huawei', 'honor'],
    screens: [
      screen('com.huawei.systemmanager', 'com.huawei.systemmanager.startupmgr.ui.StartupNormalAppListActivity'),
      screen('com.huawei.systemmanager', 'com.huawei.systemmanager.optimize.process.ProtectActivity'),
    ],
  },
];

const nonEmptyText = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : null);

/** Who made the phone, in lower case: the manufacturer, else the brand, else empty. */
export function manufacturerText(d: DeviceInfo): string {
  return (nonEmptyText(d.manufacturer) ?? nonEmptyText(d.brand) ?? '').toLowerCase();
}

export function autostartEntry(manufacturer: string): AutostartEntry | null {
  if (manufacturer === '') return null;
  return AUTOSTART.find((e) => e.match.some((word) => manufacturer.includes(word))) ?? null;
}

/** The maker's autostart list where this phone has one; else, or when none of its screens starts, the app's page. */
export function openAutostart(): Promise<void> {
  const entry = autostartEntry(manufacturerText(platform.device));
  return firstThatStarts([
    ...(entry?.screens ?? []).map((s) => () => platform.intents.startComponent(s.packageName, s.className)),
    openAppSettings,
  ]);
}
