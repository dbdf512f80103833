import { platform } from '@/platform';

import { orElse } from '@/lib/orElse';
import { readBackgroundLocation, readForegroundLocation } from '@/lib/phoneSettings';

const PERMISSION_RETRY_MS = 1500;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function foregroundGranted(): Promise<boolean> {
  return readForegroundLocation().then((status) => status === 'granted');
}

/**
 * Asks when not yet granted. Some phones fail the request while the app is still coming to the
 * front, so a failed request is followed by one more read a little later.
 */
export async function ensureForegroundPermission(): Promise<boolean> {
  if (await foregroundGranted()) return true;
  try {
    return (await platform.location.requestForegroundPermission()) === 'granted';
  } catch {
    await wait(PERMISSION_RETRY_MS);
    return foregroundGranted();
  }
}

/** Asked for, but tracking works with foreground permission alone. */
export async function offerBackgroundPermission(): Promise<void> {
  if ((await readBackgroundLocation()) !== 'granted')
    await orElse(() => platform.location.requestBackgroundPermission(), null);
}
