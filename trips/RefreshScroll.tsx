import type { ReactNode } from 'react';
import { RefreshControl, ScrollView } from 'react-native';

import { useTheme } from '@/ui';

import { useDriverData } from './DriverDataProvider';

/** A trip tab's scroll area: pulled down, it reloads the driver data and spins while that load runs. */
export function RefreshScroll({ children }: { children: ReactNode }) {
  const { colors, spacing } = useTheme();
  const { loading, loadTrip } = useDriverData();
  return (
    <ScrollView
      style={{ flex: 1 }}
      // Taps reach the buttons under an open keyboard, so a typed note is sent with one tap.
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxxl }}
      refreshControl={
        <RefreshControl
          refreshing={loading}
          onRefresh={() => void loadTrip()}
          colors={[colors.accent]}
          tintColor={colors.accent}
        />
      }
    >
      {children}
    </ScrollView>
  );
}
