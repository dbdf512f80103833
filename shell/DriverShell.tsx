import { useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';

import { brandLabel, useBranding } from '@/backend/branding';
import { useArrivalNotification } from '@/home/useArrivalNotice';
import { createStore } from '@/lib/store';
import type { User } from '@/backend/session';
import { t } from '@/i18n';
import { platform } from '@/platform';
import { useDriverData } from '@/trips/DriverDataProvider';
import type { Stop } from '@/trips/records';
import { Contained, Header, Screen, TabBar, useTheme } from '@/ui';

import { DriverPage } from './DriverPage';
import { OffRouteBanner } from './OffRouteBanner';
import { PAGE_TITLE_KEYS, type Nav, type PageKey, type TabKey } from './nav';
import { TABS } from './tabs';
import { useDeliveryReopen } from './useDeliveryReopen';

export interface DriverShellProps {
  user: User;
  onLogout(): void;
  /** The logout is under way. */
  loggingOut?: boolean;
}

/** Stops still to be reached or left. */
const openStopCount = (stops: readonly Stop[]) =>
  stops.filter((stop) => stop.status === 'PENDING' || stop.status === 'ARRIVED').length;

/** An open page's header. It reads the fleet's branding itself: a branding that arrives redraws the header alone. */
function PageHeader({ page, name, onBack }: { page: PageKey; name: string; onBack(): void }) {
  const branding = useBranding();
  return (
    <Header
      title={t(PAGE_TITLE_KEYS[page])}
      subtitle={`${brandLabel(branding)} · ${name}`}
      onBack={onBack}
      backLabel={t('back')}
    />
  );
}

/** The signed-in driver's frame: five tabs, at most one page over them, and the back key. */
export function DriverShell({ user, onLogout, loggingOut = false }: DriverShellProps) {
  const { stops } = useDriverData();
  const { spacing } = useTheme();
  const [tab, setTab] = useState<TabKey>('home');
  const [page, setPage] = useState<PageKey | null>(null);
  useArrivalNotification();
  // What the open page asks before it is left: read as the navigation runs, never in a draw.
  const [leaveGuard] = useState(() => createStore<(() => Promise<boolean>) | null>(null));

  const nav = useMemo<Nav>(
    () => ({
      guardLeave: (ask) => leaveGuard.set(ask),
      tab(key) {
        setPage(null);
        setTab(key);
      },
      open: setPage,
      back() {
        const ask = leaveGuard.get();
        if (!ask) {
          setPage(null);
          return;
        }
        void ask().then((leave) => {
          if (leave) setPage(null);
        });
      },
    }),
    [leaveGuard],
  );

  useDeliveryReopen(nav);

  // Renewed with the state it reads, so the key always acts on what is shown.
  useEffect(() => {
    const onBack = () => {
      if (page) {
        nav.back();
        return true;
      }
      if (tab === 'home') return false;
      setTab('home');
      return true;
    };
    try {
      return platform.backKey.onPress(onBack);
    } catch {
      // Without the key the header's back button and the tab bar still move.
      return undefined;
    }
  }, [page, tab, nav]);

  const openStops = openStopCount(stops);
  const items = TABS.map((entry) => ({
    key: entry.key,
    label: t(entry.labelKey),
    icon: entry.icon,
    badge: entry.key === 'stops' && openStops > 0 ? openStops : undefined,
  }));
  const name = typeof user.name === 'string' ? user.name : '';
  const active = TABS.find((entry) => entry.key === tab) ?? TABS[0];

  return (
    <Screen
      padded={false}
      header={page ? <PageHeader page={page} name={name} onBack={nav.back} /> : undefined}
      footer={page ? undefined : <TabBar items={items} active={tab} onChange={nav.tab} />}
    >
      {page ? <DriverPage page={page} nav={nav} /> : null}
      {/* Hidden, not unmounted, under a page: its state, scroll position and timers outlive the page. */}
      <View key={tab} style={{ flex: 1, display: page ? 'none' : 'flex' }}>
        {/* The trip tab says it in full, with what to do about it. */}
        {tab === 'trip' ? null : (
          <View style={{ paddingHorizontal: spacing.lg, paddingTop: spacing.sm }}>
            <OffRouteBanner onPress={() => nav.tab('trip')} />
          </View>
        )}
        <Contained>{active.render({ user, nav, onLogout, loggingOut })}</Contained>
      </View>
    </Screen>
  );
}
