import { useEffect } from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';

import type { User } from '@/backend/session';
import { UpdateCard } from '@/update';
import { fill, t, type TKey } from '@/i18n';
import { SetupCard } from '@/readiness';
import { type Gap, longGapInLastHour, TrackingWatchdog, useTrackingGaps, useTrackingMode } from '@/tracking';
import { AppStatusCard, lengthText, useAppStatus } from '@/appStatus';
import { useDeliveryWaiting } from '@/pod';
import { useDriverData, useStopActions, useTripResponse } from '@/trips';
import { DutyToggle } from '@/duty';
import { useSos } from '@/sos';
import { Button, Card, Icon, Txt, useTheme } from '@/ui';
import { useChangedState } from '@/lib/hooks/useChangedState';

import { OutboxCard } from './OutboxCard';
import { greetingKey } from './greeting';
import { HomeTripCard, type HomeTrip } from './HomeTripCard';
import { useArrivalNotice } from './useArrivalNotice';
import { DeliveredCheckCard } from './DeliveredCheckCard';
import { NowCard } from './NowCard';
import { useDeliveredCheck } from './useDeliveredCheck';
import { nowStep } from './nowStep';
import { usePreTrip } from './usePreTrip';
import { useStartTrip } from './useStartTrip';

function Warning({ children, icon }: { children: string; icon?: 'wifi-off' }) {
  const { colors, spacing } = useTheme();
  return (
    <Card tone="warning">
      <View style={{ flexDirection: 'row', gap: spacing.sm, alignItems: 'center' }}>
        {icon ? <Icon name={icon} color={colors.tones.warning.fg} /> : null}
        <Txt variant="bodyStrong" color="warning" style={{ flex: 1 }}>
          {children}
        </Txt>
      </View>
    </Card>
  );
}

const sameGap = (a: Gap | null, b: Gap | null) =>
  a === b || (a !== null && b !== null && a.from === b.from && a.to === b.to);

/**
 * The longest gap of over 10 minutes in the last hour; the hour moves on each minute while the tab shows, and a new
 * list of gaps counts at once. Only a change of the gap found redraws.
 */
function useRecentLongGap(): Gap | null {
  const gaps = useTrackingGaps();
  const [gap, offer] = useChangedState(() => longGapInLastHour(gaps, Date.now()), sameGap);
  useEffect(() => {
    const check = () => offer(longGapInLastHour(gaps, Date.now()));
    check();
    const timer = setInterval(check, 60000);
    return () => clearInterval(timer);
  }, [gaps, offer]);
  return gap;
}

/** The greeting for the hour of the day, looked at each minute while the tab shows; only a new greeting redraws. */
function useGreetingKey(): TKey {
  const [key, offer] = useChangedState(() => greetingKey(new Date()), Object.is);
  useEffect(() => {
    const timer = setInterval(() => offer(greetingKey(new Date())), 60000);
    return () => clearInterval(timer);
  }, [offer]);
  return key;
}

/**
 * The app status card with its own readings: the first reading comes in just after the tab is drawn, and a reading
 * that changes the status redraws the card alone, not the whole tab.
 */
function HomeAppStatus({ onPress }: { onPress(): void }) {
  const { tracking } = useTrackingMode();
  const status = useAppStatus(tracking);
  const recentGap = useRecentLongGap();
  return (
    <AppStatusCard
      status={status}
      note={recentGap && fill('gapLastHour', { length: lengthText(recentGap.to - recentGap.from) })}
      onPress={onPress}
    />
  );
}

/** The first tab: who and what today, the trip's next step, and the health of tracking and the phone. */
/** What the home tab asks of the shell's navigation. */
export interface HomeNav {
  tab(key: 'trip' | 'stops' | 'chat'): void;
  open(page: 'appStatus' | 'pod' | 'inspection' | 'khata'): void;
}

export function HomeScreen({ user, nav }: { user: User; nav: HomeNav }) {
  const { spacing } = useTheme();
  const { myVehicle, loading, netDown, loadTrip } = useDriverData();
  const greeting = useGreetingKey();
  const sos = useSos();
  const { trip, stops } = useDriverData();
  const responses = useTripResponse();
  const stopActions = useStopActions();
  const preTrip = usePreTrip(trip?.id);
  const start = useStartTrip(responses);
  const home: HomeTrip = { responses, stopActions, preTrip, startTrip: () => void start(preTrip.check) };
  const noticed = useArrivalNotice();
  const delivered = useDeliveredCheck(trip);
  // Until the check after the trip just delivered is sent or put off, it is the step.
  const deliveryWaiting = useDeliveryWaiting(trip?.id);
  const step = delivered.due ? null : nowStep(trip, stops, preTrip.check !== null, noticed, deliveryWaiting);
  const name = typeof user.name === 'string' ? user.name : '';

  return (
    <ScrollView
      style={{ flex: 1 }}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxxl }}
      refreshControl={<RefreshControl refreshing={loading} onRefresh={() => void loadTrip()} />}
    >
      <View>
        <Txt variant="title" accessibilityRole="header">{`${t(greeting)}, ${name}`}</Txt>
        {myVehicle ? (
          <Txt variant="caption" color="textMuted">{`${t('yourVehicle')}: ${myVehicle.registrationNo}`}</Txt>
        ) : null}
      </View>
      {delivered.due ? (
        <DeliveredCheckCard check={delivered} />
      ) : (
        <NowCard
          nav={nav}
          deliver={() => {
            if (trip) delivered.delivering(trip);
            nav.open('pod');
          }}
          {...home}
          step={step}
          noticed={noticed}
        />
      )}
      <OutboxCard nav={nav} />
      <DutyToggle />
      <UpdateCard
        labels={{
          title: t('updateTitle'),
          fallbackNotes: t('updateNotes'),
          install: t('updateInstall'),
          downloading: t('updateDownloading'),
          checking: t('updateChecking'),
          failed: t('updateFailed'),
          retry: t('updateRetry'),
        }}
      />
      <TrackingWatchdog />
      <SetupCard />
      {netDown ? <Warning icon="wifi-off">{t('waitingNetwork')}</Warning> : null}
      <HomeTripCard nav={nav} home={home} offered={step?.kind ?? null} />
      {/* Each link takes at least its label's width and the row wraps when three do not fit, so that no label is cut. */}
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm }}>
        <Button
          label={t('quickStops')}
          icon="map-marker-path"
          variant="secondary"
          onPress={() => nav.tab('stops')}
          style={{ flexGrow: 1 }}
        />
        <Button
          label={t('quickChat')}
          icon="message-text-outline"
          variant="secondary"
          onPress={() => nav.tab('chat')}
          style={{ flexGrow: 1 }}
        />
        <Button
          label={t('sosShort')}
          icon="alarm-light-outline"
          variant="danger"
          size="xl"
          loading={sos.busy === 'sos'}
          onPress={sos.confirmSos}
          style={{ flexGrow: 1 }}
        />
      </View>
      <HomeAppStatus onPress={() => nav.open('appStatus')} />
    </ScrollView>
  );
}
