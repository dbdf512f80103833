import { t } from '@/i18n';
import { showAlert } from '@/ui';

import { simulateCaptureFreeze } from './context';
import { hasFallbackCapture } from './uploader';

/** The support staff's watchdog test: asks first, then makes the app drop its fixes for a while on purpose. */
export function confirmFreezeTest(): void {
  // The promise that tracking carries on by itself holds only with a capture that takes over.
  void hasFallbackCapture().then((fallback) =>
    showAlert(t('watchdogTest'), t(fallback ? 'watchdogTestBody' : 'watchdogTestBodyNoFallback'), [
      { text: t('cancel'), style: 'cancel' },
      { text: t('startTest'), style: 'destructive', onPress: () => void simulateCaptureFreeze() },
    ]),
  );
}
