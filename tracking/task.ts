import { NOTIFICATION_COLOUR } from '@/config/app';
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
    foregroundService: { title: t('trackingNoticeTitle'), body: t('trackingNoticeBody'), color: NOTIFICATION_COLOUR },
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

/** The options the updates were last started with in this run; null when they were not, or were stopped. */
let startedWith: string | null = null;

export async function startUpdates(): Promise<void> {
  const options = taskOptions();
  await platform.location.startUpdates(LOCATION_TASK, options);
  startedWith = JSON.stringify(options);
}

export async function stopUpdates(): Promise<void> {
  startedWith = null;
  await orElse(() => platform.location.stopUpdates(LOCATION_TASK), undefined);
}

/** Whether this run started the updates with the options a start would give them now. */
export function runWithCurrentOptions(): boolean {
  return startedWith === JSON.stringify(taskOptions());
}

/** Whether the app is in front: Android lets it start the location service's foreground service only then. */
export function appInFront(): boolean {
  try {
    return platform.lifecycle.current() === 'active';
  } catch {
    return false;
  }
}
