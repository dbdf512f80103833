import { API_BASE } from '@/backend/address';
import type { ApiClient } from '@/backend/apiClient';
import { fetchWithRetry } from '@/backend/fetchWithRetry';
import { isId, type Id } from '@/lib/id';
import {
  readAndroidId,
  readBatteryLevel,
  readForegroundLocation,
  readNetwork,
  readServicesOn,
} from '@/lib/phoneSettings';
import { isRecord } from '@/lib/shape';
import { withTimeout } from '@/lib/withTimeout';
import { platform } from '@/platform';
import type { Fix } from '@/platform/types';

import { getTrackCtx } from './context';
import { isUsableFix, pingUploadRequest, toPing } from './ping';
import { answerLocateNow, lookUpVehicles } from './trackingApi';

export type LocateOutcome = 'NO_VEHICLE' | 'NO_PERMISSION' | 'GPS_OFF' | 'NO_FIX' | 'FIX';

const FIX_TIMEOUT_MS = 15000;
/** The fresh ping goes as the locate-now answer does: three attempts of 10 s, 1.5 and 3 s apart. */
const PING_RETRY = { tries: 3, timeoutMs: 10000, backoffMs: 1500 };

type Api = Pick<ApiClient, 'send'>;

/** The vehicle assigned to the user, when nothing is tracked to say which one. */
export async function lookUpVehicle(api: Api, userId: Id): Promise<Id | null> {
  try {
    const res = await lookUpVehicles(api);
    if (!res.ok) return null;
    const list: unknown = JSON.parse(res.text);
    if (!Array.isArray(list)) return null;
    const vehicle: unknown = list.find((v) => isRecord(v) && v.assignedDriverId === userId);
    return isRecord(vehicle) && isId(vehicle.id) ? vehicle.id : null;
  } catch {
    return null;
  }
}

async function freshFix(): Promise<Fix | null> {
  try {
    const fix = await withTimeout(platform.location.currentPosition('high'), FIX_TIMEOUT_MS, null);
    return isUsableFix(fix) ? fix : null;
  } catch {
    return null;
  }
}

interface Probe {
  outcome: LocateOutcome;
  /**
   * Stays undefined when the phone could not say, which is different from false.
   */
  gpsEnabled?: boolean;
}

async function locate(api: Api, userId: Id, probe: Probe): Promise<void> {
  const ctx = await getTrackCtx();
  const vehicleId = ctx?.vehicleId ?? (await lookUpVehicle(api, userId));
  // Unknown stays out of the answer.
  const gpsEnabled = await readServicesOn();
  if (gpsEnabled !== null) probe.gpsEnabled = gpsEnabled;
  const permission = await readForegroundLocation();
  // Without a reading the outcome stays that no fix could be had.
  if (permission === null) return;
  if (vehicleId === null) probe.outcome = 'NO_VEHICLE';
  else if (permission !== 'granted') probe.outcome = 'NO_PERMISSION';
  else if (probe.gpsEnabled === false) probe.outcome = 'GPS_OFF';
  else {
    const fix = await freshFix();
    if (!fix) return;
    probe.outcome = 'FIX';
    const ping = toPing(fix, { vehicleId, driverId: ctx?.driverId ?? userId, tripId: ctx?.tripId ?? null }, Date.now());
    fetchWithRetry(`${API_BASE}/tracking/pings`, pingUploadRequest([ping]), PING_RETRY).catch(() => undefined);
  }
}

async function sendAnswer(api: Api, probe: Probe): Promise<void> {
  const [battery, net, permission, androidId] = await Promise.all([
    readBatteryLevel(),
    readNetwork(),
    readForegroundLocation(),
    readAndroidId(),
  ]);
  const body = {
    token: androidId,
    locateOutcome: probe.outcome,
    ...(probe.gpsEnabled !== undefined ? { gpsEnabled: probe.gpsEnabled } : {}),
    ...(battery !== null && battery >= 0 ? { batteryLevel: battery } : {}),
    ...(net?.type ? { networkType: net.type } : {}),
    ...(permission ? { gpsPermission: permission } : {}),
  };
  await answerLocateNow(api, body);
}

/** Dispatch asked where the truck is: send a fresh ping if one can be had, and say how it went. */
export async function respondToLocateNow(api: Api, userId: Id): Promise<void> {
  const probe: Probe = { outcome: 'NO_FIX' };
  try {
    await locate(api, userId, probe);
  } catch {
    // The outcome reached so far is what dispatch hears.
  }
  await sendAnswer(api, probe).catch(() => undefined);
}
