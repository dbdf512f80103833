/*
 * Draws the bar at the top of a screen: a back button or a narrow spacer, a middle that takes the
 * spare width, and an optional row at the right. It pads itself by the top inset, so whatever
 * holds it must not add that inset again.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '@/i18n';

import { Icon } from './Icon';
import { Tappable } from './Tappable';
import { useTheme } from './ThemeProvider';
import { topInset } from './topInset';
import { Txt } from './Txt';

export interface HeaderProps {
  title?: string;
  subtitle?: string;
  /**
   * Without it no button is drawn, only a spacer that keeps the title off the edge.
   */
  onBack?: () => void;
  /**
   * Anything but null or undefined here replaces the title and the subtitle together.
   */
  left?: ReactNode;
  right?: ReactNode;
  backLabel?: string;
}

/**
 * Taps count this far outside the back button too, though it is already minTouch square.
 */
const BACK_MARGIN = 4;

export function Header({ title, subtitle, onBack, left, right, backLabel = t('back') }: HeaderProps) {
  const { colors, spacing, minTouch } = useTheme();
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        minHeight: minTouch,
        backgroundColor: colors.surface,
        borderBottomWidth: StyleSheet.hairlineWidth,
        borderBottomColor: colors.border,
        paddingTop: topInset() + spacing.xs,
        paddingBottom: spacing.sm,
        paddingHorizontal: spacing.sm,
      }}
    >
      {onBack ? (
        <Tappable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel={backLabel}
          touchMargin={BACK_MARGIN}
          style={{ width: minTouch, height: minTouch, alignItems: 'center', justifyContent: 'center' }}
        >
          <Icon name="chevron-left" size="lg" />
        </Tappable>
      ) : (
        <View style={{ width: spacing.sm }} />
      )}
      <View style={{ flex: 1, justifyContent: 'center' }}>
        {left ?? (
          <>
            {title ? (
              <Txt variant="heading" numberOfLines={1} accessibilityRole="header">
                {title}
              </Txt>
            ) : null}
            {subtitle ? (
              <Txt variant="caption" color="textMuted" numberOfLines={1}>
                {subtitle}
              </Txt>
            ) : null}
          </>
        )}
      </View>
      {right ? <View style={{ flexDirection: 'row', alignItems: 'center' }}>{right}</View> : null}
    </View>
  );
}
