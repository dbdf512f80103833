import { t } from '@/i18n';
import { platform } from '@/platform';
import type { AlertButton, AlertLook } from '@/platform/types';

import type { Palette } from './tokens';

/**
 * Shows an alert dialog. Given no buttons it gets a translated "OK", since the phone's own default button is
 * always English.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  platform.alerts.show(title, message, buttons && buttons.length > 0 ? buttons : [{ text: t('ok') }]);
}

/**
 * Asks the driver before a step that cannot be taken back: a cancel button and one that goes on, answered true. The
 * question also names the step in its title, since the driver may read only that. A question whose other answer is
 * no cancel names it in `stay`.
 */
export function askFirst(
  title: string,
  message: string,
  goOn: string,
  style: 'default' | 'destructive',
  stay: string = t('cancel'),
): Promise<boolean> {
  return new Promise((resolve) =>
    platform.alerts.show(title, message, [
      { text: stay, style: 'cancel', onPress: () => resolve(false) },
      { text: goOn, style, onPress: () => resolve(true) },
    ]),
  );
}

/**
 * Leaves a form through `discard`, which throws its entries away: at once when it holds nothing the driver entered,
 * else once the driver agrees. Answers whether it was left.
 */
export async function leaveForm(holdsInput: boolean, discard: () => void): Promise<boolean> {
  const leave =
    !holdsInput || (await askFirst(t('discardAsk'), t('discardAskBody'), t('outboxDiscard'), 'destructive'));
  if (leave) discard();
  return leave;
}

/** The design system's colours for a dialog, for a phone on which the app draws its dialogs itself. */
export function alertLook(colors: Palette): AlertLook {
  return {
    backdrop: colors.overlay,
    surface: colors.surface,
    title: colors.text,
    message: colors.textSecondary,
    buttons: { default: colors.accentText, cancel: colors.textSecondary, destructive: colors.tones.danger.fg },
  };
}
