import { StateLayout } from './StateLayout';
import { useTheme } from './ThemeProvider';

export interface ErrorStateProps {
  title?: string;
  message?: string;
  offline?: boolean;
  onRetry?: () => void;
  retryLabel?: string;
}

export function ErrorState({ title, message, offline = false, onRetry, retryLabel = 'Try again' }: ErrorStateProps) {
  const { colors } = useTheme();
  const tone = colors.tones[offline ? 'warning' : 'danger'];
  return (
    <StateLayout
      alert
      icon={offline ? 'cloud-off-outline' : 'alert-circle-outline'}
      iconColor={tone.fg}
      discColor={tone.bg}
      title={title ?? (offline ? "You're offline" : "Couldn't load this")}
      message={
        message ??
        (offline
          ? 'Showing what was saved. This will refresh when the signal returns.'
          : 'Something went wrong on the way to the server.')
      }
      action={onRetry && { label: retryLabel, onPress: onRetry, variant: 'outline', icon: 'refresh' }}
    />
  );
}
