/*
 * Draws a failure through StateLayout as an alert, with glyph, tone and default wording chosen by
 * the offline flag; the retry button appears only when onRetry is given.
 */
import { t } from '@/i18n';

import { StateLayout } from './StateLayout';
import { useTheme } from './ThemeProvider';

export interface ErrorStateProps {
  title?: string;
  message?: string;
  offline?: boolean;
  onRetry?: () => void;
  retryLabel?: string;
}

export function ErrorState({ title, message, offline = false, onRetry, retryLabel = t('tryAgain') }: ErrorStateProps) {
  const { colors } = useTheme();
  // A caller's own title or message replaces the wording but leaves this tone.
  const tone = colors.tones[offline ? 'warning' : 'danger'];
  return (
    <StateLayout
      alert
      icon={offline ? 'cloud-off-outline' : 'alert-circle-outline'}
      iconColor={tone.fg}
      discColor={tone.bg}
      title={title ?? (offline ? t('offlineTitle') : t('loadFailedTitle'))}
      message={message ?? (offline ? t('offlineBody') : t('loadFailedBody'))}
      action={onRetry && { label: retryLabel, onPress: onRetry, variant: 'outline', icon: 'refresh' }}
    />
  );
}
