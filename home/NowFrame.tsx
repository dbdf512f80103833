/*
 * Wraps whatever children it is given in an info-toned card, under a translated title that screen
 * readers announce as a header, with the theme's small gap between them.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { t } from '@/i18n';
import { Card, Txt, useTheme } from '@/ui';

/** The "Now" card's frame, whatever the step it offers. */
export function NowFrame({ children }: { children: ReactNode }) {
  const { spacing } = useTheme();
  return (
    <Card tone="info">
      <View style={{ gap: spacing.sm }}>
        <Txt variant="label" color="textSecondary" accessibilityRole="header">
          {t('nowTitle')}
        </Txt>
        {children}
      </View>
    </Card>
  );
}
