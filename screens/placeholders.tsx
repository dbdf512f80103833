// Stand-ins for the tabs and pages whose screens are still to come; each later screen replaces its own.
import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';

import { t } from '@/i18n';
import { useTracking } from '@/tracking/TrackingProvider';
import { useAppStatus } from '@/tracking/useAppStatus';
import { AppStatusCard } from '@/trips/AppStatusCard';
import { EmptyState, useTheme } from '@/ui';

import type { Nav } from './nav';

/** A tab's own scroll area, as each tab screen has. */
function TabScroll({ children }: { children: ReactNode }) {
  const { spacing } = useTheme();
  return (
    <ScrollView
      style={{ flex: 1 }}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxxl }}
    >
      {children}
    </ScrollView>
  );
}

export function HomePlaceholder({ nav }: { nav: Nav }) {
  const { tracking } = useTracking();
  const status = useAppStatus(tracking);
  return (
    <TabScroll>
      <EmptyState icon="home-outline" title={t('tabHome')} />
      <AppStatusCard status={status} onPress={() => nav.open('appStatus')} />
    </TabScroll>
  );
}
