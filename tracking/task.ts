import { t } from '@/i18n';
import { platform } from '@/platform';
import type { LocationTaskOptions } from '@/platform/types';

import { orElse } from '@/lib/orElse';

export const LOCATION_TASK = 'osprel-location-task';

/** The same on every start and on the stall recovery, the notification's texts in the language of the moment. */
export function taskOptions(): LocationTaskOptions {
  return {
    accuracy: 'high',
    timeIntervalMs: 10000,
    distanceIntervalM: 0,
    pausesUpdatesAutomatically: false,
    showsBackgroundLocationIndicator: true,
    foregroundService: { title: t('trackingNoticeTitle'), body: t('trackingNoticeBody'), color: '#0ea5e9' },
  };
}

/** Whether the location service reports updates running for the task; false when it cannot say. */
export async function isTracking(): Promise<boolean> {
  return (await updatesRunning()) === true;
}

/** The same, with null when the location service cannot say. */
export function updatesRunning(): Promise<boolean | null> {
  return orElse(async () => (await platform.location.hasStartedUpdates(LOCATION_TASK)) === true, null);
}

export function startUpdates(): Promise<void> {
  return platform.location.startUpdates(LOCATION_TASK, taskOptions());
}

export async function stopUpdates(): Promise<void> {
  await orElse(() => platform.location.stopUpdates(LOCATION_TASK), undefined);
}
