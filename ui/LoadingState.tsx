import { ActivityIndicator, View } from 'react-native';

import { t } from '@/i18n';

import { useTheme } from './ThemeProvider';
import { Txt } from './Txt';

export function LoadingState({ message = t('loading') }: { message?: string }) {
  const { colors, spacing } = useTheme();
  return (
    <View
      accessible
      accessibilityLabel={message}
      aria-busy
      style={{ alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.xxxl, gap: spacing.md }}
    >
      {/* The view above names the state; the browser build would announce the spinner as a nameless progress bar. */}
      <ActivityIndicator size="large" color={colors.accentText} aria-hidden />
      <Txt color="textSecondary" style={{ textAlign: 'center' }}>
        {message}
      </Txt>
    </View>
  );
}
