import { t } from '@/i18n';
import { orElse } from '@/lib/orElse';
import { platform } from '@/platform';

/** Tracking waits for the driver: Android starts the location service only while the app is in front. */
export function askToOpenApp(): Promise<void> {
  return orElse(
    () => platform.notifications.present({ title: t('trackingWaitingTitle'), body: t('openToResumeTracking') }),
    undefined,
  );
}

/** Tracking has stalled while the driver may not be looking at the app. */
export function noticeStall(): Promise<void> {
  return orElse(
    () => platform.notifications.present({ title: t('trackingStalledTitle'), body: t('trackingStalledBody') }),
    undefined,
  );
}
