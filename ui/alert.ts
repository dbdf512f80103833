import { t } from '@/i18n';
import { platform } from '@/platform';
import type { AlertButton } from '@/platform/types';

/**
 * Shows an alert dialog. Given no buttons it gets a translated "OK", since the phone's own default button is
 * always English.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  platform.alerts.show(title, message, buttons && buttons.length > 0 ? buttons : [{ text: t('ok') }]);
}
