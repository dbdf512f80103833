import { platform } from '@/platform';
import { PACKAGE_ID } from '@/config/app';
import { readServicesOn } from '@/lib/phoneSettings';

/** The app's own package, as the settings screens take it. */
/** The app as the system's settings screens name it. */
export const PACKAGE_URI = `package:${PACKAGE_ID}`;

/**
 * Tries each way in order until one starts. An intent runs for a result, so a way that starts completes
 * when the driver comes back from its screen; the last way's failure is ignored.
 */
export async function firstThatStarts(ways: (() => Promise<void>)[]): Promise<void> {
  for (const way of ways) {
    try {
      await way();
      return;
    } catch {
      // No activity took it: the next way.
    }
  }
}

export function openAppSettings(): Promise<void> {
  return firstThatStarts([
    () => platform.intents.startActivity('android.settings.APPLICATION_DETAILS_SETTINGS', { data: PACKAGE_URI }),
    () => platform.links.openAppSettings(),
  ]);
}

/** The system's own "allow" popup first; phones without it get the list, and the last resort is the app's page. */
export function openBatterySettings(): Promise<void> {
  return firstThatStarts([
    () =>
      platform.intents.startActivity('android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS', { data: PACKAGE_URI }),
    () => platform.intents.startActivity('android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS'),
    openAppSettings,
  ]);
}

/** The system's prompt to switch location on, else its location settings while location is still off. Never fails. */
export async function turnLocationOn(): Promise<void> {
  try {
    await platform.location.enableNetworkProvider();
    return;
  } catch {
    // Declined, or no prompt on this phone.
  }
  if (!(await readServicesOn()))
    await platform.intents.startActivity('android.settings.LOCATION_SOURCE_SETTINGS').catch(() => undefined);
}

/** Notification access for remote locating; does nothing without the app's module. */
export async function openLocateAccessSettings(): Promise<void> {
  try {
    platform.locateAccess?.openSettings();
  } catch {
    // A module that cannot open its screen leaves the driver where they are.
  }
}
