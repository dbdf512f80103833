import { t } from '@/i18n';
import { platform } from '@/platform';
import type { PermissionStatus } from '@/platform/types';
import { showAlert } from '@/ui';

import { readBackgroundLocation } from '@/lib/phoneSettings';

/** Resolves true when the driver chose to go on; a dialog that cannot be shown counts as going on. */
function explainWhy(): Promise<boolean> {
  return new Promise((resolve) => {
    try {
      showAlert(t('permBgWhyTitle'), t('permBgWhy'), [
        { text: t('permBgNotNow'), style: 'cancel', onPress: () => resolve(false) },
        { text: t('permBgContinue'), onPress: () => resolve(true) },
      ]);
    } catch {
      resolve(true);
    }
  });
}

/**
 * Asks for location "all the time": first says in plain words why the app tracks in the background, as the
 * platform's policy asks, then asks for the foreground permission (without which the system will not ask
 * for the background one) and the background one. Gives the background answer; 'declined' when the driver
 * chose not to go on, null when asking failed. Already granted: no dialog and no question.
 */
export async function askBackgroundLocation(): Promise<PermissionStatus | 'declined' | null> {
  if ((await readBackgroundLocation()) === 'granted') return 'granted';
  if (!(await explainWhy())) return 'declined';
  await platform.location.requestForegroundPermission().catch(() => undefined);
  return platform.location.requestBackgroundPermission().catch(() => null);
}
