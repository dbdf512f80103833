import { useCallback, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView } from 'react-native';

import { useTheme } from '@/ui';

import { useDriverData } from './DriverDataProvider';
import { PullContext } from './pullToRefresh';

/**
 * A trip tab's scroll area: pulled down, it reloads the driver data and spins while that load runs; the parts of the
 * page that hear the pull read theirs again meanwhile.
 */
export function RefreshScroll({ children }: { children: ReactNode }) {
  const { colors, spacing } = useTheme();
  const { loading, loadTrip } = useDriverData();
  const [listeners] = useState(() => new Set<() => void>());
  const hear = useCallback(
    (listener: () => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    [listeners],
  );
  function pulled() {
    void loadTrip();
    for (const listener of [...listeners]) listener();
  }
  return (
    <ScrollView
      style={{ flex: 1 }}
      // Taps reach the buttons under an open keyboard, so a typed note is sent with one tap.
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxxl }}
      refreshControl={
        <RefreshControl refreshing={loading} onRefresh={pulled} colors={[colors.accent]} tintColor={colors.accent} />
      }
    >
      <PullContext.Provider value={hear}>{children}</PullContext.Provider>
    </ScrollView>
  );
}
