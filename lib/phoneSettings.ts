import { platform } from '@/platform';
import type { NetState, PermissionStatus } from '@/platform/types';

import { isRecord } from './shape';

// Every reading of the phone's settings, each failure or odd answer giving null ("no reading"), so that no
// caller can lock the driver out or crash on a module that answers oddly.

const STATUSES: readonly PermissionStatus[] = ['granted', 'denied', 'undetermined'];

async function read<T>(probe: () => Promise<unknown>, accept: (value: unknown) => value is T): Promise<T | null> {
  try {
    const value = await probe();
    return accept(value) ? value : null;
  } catch {
    return null;
  }
}

const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
const isStatus = (v: unknown): v is PermissionStatus => STATUSES.includes(v as PermissionStatus);
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export const readServicesOn = () => read(() => platform.location.servicesEnabled(), isBoolean);
export const readForegroundLocation = () => read(() => platform.location.getForegroundPermission(), isStatus);
export const readBackgroundLocation = () => read(() => platform.location.getBackgroundPermission(), isStatus);
export const readNotificationPermission = () => read(() => platform.notifications.getPermission(), isStatus);
/** Whether the system may stop the app to save battery (true is bad for tracking). */
export const readBatteryOptimized = () => read(() => platform.battery.isOptimizationEnabled(), isBoolean);
export const readLowPowerMode = () => read(() => platform.battery.isLowPowerMode(), isBoolean);
export const readBatteryLevel = () => read(() => platform.battery.getLevel(), isNumber);
/** Notification access for remote locating; null without the app's module. */
export const readLocateAccess = () => read(async () => platform.locateAccess?.isGranted() ?? null, isBoolean);

const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';
const flag = (v: unknown) => (typeof v === 'boolean' ? v : null);

/** The connection, each part null where the module does not say. */
export async function readNetwork(): Promise<NetState | null> {
  const state = await read(() => platform.network.fetchState(), isRecord);
  return (
    state && {
      type: isText(state.type) ? state.type : null,
      isConnected: flag(state.isConnected),
      isInternetReachable: flag(state.isInternetReachable),
    }
  );
}

/** The phone's own id, which the backend keys its health records by. */
export const readAndroidId = () => read(() => platform.app.getAndroidId(), isText);
