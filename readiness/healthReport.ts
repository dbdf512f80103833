import { textOr } from '@/lib/shape';
import type { ApiClient } from '@/backend/apiClient';
import { platform } from '@/platform';
import type { DeviceInfo } from '@/platform/types';

import {
  readAndroidId,
  readBackgroundLocation,
  readBatteryLevel,
  readBatteryOptimized,
  readForegroundLocation,
  readLowPowerMode,
  readNetwork,
  readServicesOn,
} from '@/lib/phoneSettings';

import { postHealthReport } from './readinessApi';

/** Everything background tracking depends on, as the backend keeps it per phone; the fields in the wire order. */
export interface HealthReport {
  token: string;
  gpsPermission: string;
  backgroundLocationStatus: string;
  batteryLevel?: number;
  batteryOptimizationExempt?: boolean;
  networkType: string;
  trackingRestarted: boolean;
  deviceFingerprint: string;
  appVersion?: string;
  gpsEnabled?: boolean;
  powerSaver?: boolean;
}

export function deviceFingerprint(d: DeviceInfo): string {
  return `${textOr(d.brand, '')} ${textOr(d.modelName, 'unknown')} · android ${textOr(d.osVersion, '')}`.trim();
}

// The device does not change while the app runs.
const FINGERPRINT = deviceFingerprint(platform.device);

export async function readHealth(trackingRestarted: boolean): Promise<HealthReport> {
  const [foreground, background, level, network, optimized, gpsEnabled, powerSaver, androidId] = await Promise.all([
    readForegroundLocation(),
    readBackgroundLocation(),
    readBatteryLevel(),
    readNetwork(),
    readBatteryOptimized(),
    readServicesOn(),
    readLowPowerMode(),
    readAndroidId(),
  ]);
  const appVersion: unknown = platform.app.versionName;
  return {
    token: androidId ?? '',
    gpsPermission: foreground ?? 'undetermined',
    backgroundLocationStatus: background ?? 'undetermined',
    ...(level !== null && level >= 0 ? { batteryLevel: level } : {}),
    ...(optimized !== null ? { batteryOptimizationExempt: !optimized } : {}),
    networkType: network?.type ?? 'UNKNOWN',
    trackingRestarted,
    deviceFingerprint: FINGERPRINT,
    ...(typeof appVersion === 'string' && appVersion !== '' ? { appVersion } : {}),
    ...(gpsEnabled !== null ? { gpsEnabled } : {}),
    ...(powerSaver !== null ? { powerSaver } : {}),
  };
}

/**
 * Reads the phone and posts the report through the session's client once the readings are in; a reporter that
 * has gone meanwhile (`gone`) sends nothing. Never fails: nothing is shown or stored.
 */
export async function sendHealthReport(
  api: Pick<ApiClient, 'call'>,
  gone: () => boolean,
  trackingRestarted: boolean,
): Promise<void> {
  try {
    const report = await readHealth(trackingRestarted);
    if (gone()) return;
    await postHealthReport(api, report);
  } catch {
    // The next report tells the backend again.
  }
}
