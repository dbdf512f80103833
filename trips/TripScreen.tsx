/*
 * Draws the trip page from the one active trip that useDriverData holds, or an empty state that
 * can still be pulled down when there is none. The status picks the sections: an open trip can be
 * navigated and re-planned, and only one in progress gets tracking, delivery and the inspection
 * afterwards. The cards take the trip as a prop and keep only passing state of their own, such as
 * an open form or a typed note, so a reload changes what they show without resetting them.
 * TripScreen calls the action hooks and hands their functions down to the cards.
 */
import { type ReactNode, useState } from 'react';
import { View } from 'react-native';

import { t } from '@/i18n';
import { confirmFreezeTest, useTracking } from '@/tracking';
import { Button, Card, EmptyState, StatusBadge, Tappable, TextField, Txt, useTheme } from '@/ui';

import { BorderCrossing } from './BorderCrossing';
import { Cargo } from './Cargo';
import { useDriverData } from './DriverDataProvider';
import { Dvir } from '@/inspection';
import type { Id, Trip } from './records';
import { RefreshScroll } from './RefreshScroll';
import { ReportProblem } from './ReportProblem';
import { RouteList } from './RouteList';
import { TRIP_STATUS } from './tripDisplay';
import { useStopActions } from './useStopActions';
import { useTripResponse, type TripResponseActions } from './useTripResponse';

/** A trip that is still to be driven or being driven: it can be navigated and re-planned. */
const isOpenTrip = (trip: Trip) => trip.status === 'PLANNED' || trip.status === 'IN_PROGRESS';

/**
 * A missing message and an empty one both give the general text, which is why the fallback uses ||
 * and not ??.
 */
function DeviationWarning({ message }: { message?: string }) {
  const { spacing } = useTheme();
  return (
    // One element, so that a screen reader announces the warning whole.
    <View accessible accessibilityRole="alert">
      <Card tone="warning">
        <View style={{ gap: spacing.xs }}>
          <Txt variant="bodyStrong">{`⚠️ ${message || t('offRoute')}`}</Txt>
          <Txt variant="caption" color="textSecondary">
            {t('offRouteHint')}
          </Txt>
        </View>
      </Card>
    </View>
  );
}

function RouteCard({ trip, navigate }: { trip: Trip; navigate: () => Promise<void> }) {
  const { spacing } = useTheme();
  // A status that the table does not know gives no entry; the badge is then left out and the rest
  // of the card still draws.
  const status = TRIP_STATUS[trip.status];
  return (
    <Card>
      <View style={{ gap: spacing.md }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm }}>
          <Txt variant="label" color="textMuted">
            {t('routeTitle')}
          </Txt>
          {status ? <StatusBadge status={status.status} label={t(status.labelKey)} size="sm" /> : null}
        </View>
        <RouteList trip={trip} />
        {isOpenTrip(trip) ? (
          <Button
            label={t('openInMaps')}
            icon="google-maps"
            variant="secondary"
            fullWidth
            onPress={() => void navigate()}
          />
        ) : null}
      </View>
    </Card>
  );
}

/**
 * Below the summary stands one of three things: the pending badge, the form, or the button that
 * opens the form. The trip decides the first, local state the other two.
 */
function PlannedRoute({ trip, actions }: { trip: Trip; actions: TripResponseActions }) {
  const { spacing } = useTheme();
  // Held here and not inside the form, so that closing the form with Cancel does not throw the
  // note away.
  const [formOpen, setFormOpen] = useState(false);
  const [note, setNote] = useState('');
  const route = trip.plannedRoute;
  // '62 km' and '1 h 50 min' give '62 km · 1 h 50 min'. With only one of them, filter drops the
  // gap and no dot is drawn; with neither, or without a route, the text says that there is none.
  const summary =
    route && (route.distanceText || route.durationText)
      ? [route.distanceText, route.durationText].filter(Boolean).join(' · ')
      : t('noPlannedRoute');

  // Resets the form only when proposeReplan reports success; otherwise form and note stay for
  // another try. The note goes out as typed, and an empty one is allowed.
  async function send() {
    if (await actions.proposeReplan(note)) {
      setFormOpen(false);
      setNote('');
    }
  }

  // The pending check has to come first: a reload may find a request pending while the form is
  // open, and the badge must then win. formOpen is left as it is, so the form returns with its
  // note once the status is no longer PENDING.
  let below;
  if (trip.proposalStatus === 'PENDING') {
    below = <StatusBadge status="pending" label={t('replanPending')} size="sm" />;
  } else if (formOpen) {
    below = (
      <View style={{ gap: spacing.sm }}>
        <TextField label={t('replanNote')} value={note} onChangeText={setNote} multiline />
        <Button label={t('sendReplan')} loading={actions.busy === 'replan'} fullWidth onPress={() => void send()} />
        <Button label={t('cancel')} variant="ghost" fullWidth onPress={() => setFormOpen(false)} />
      </View>
    );
  } else {
    below = <Button label={t('requestOtherRoute')} icon="routes" variant="ghost" onPress={() => setFormOpen(true)} />;
  }

  return (
    <Card>
      <View style={{ gap: spacing.sm }}>
        <Txt variant="label" color="textMuted">
          {t('ui4PlannedRoute')}
        </Txt>
        <Txt variant="bodyStrong">{summary}</Txt>
        {below}
      </View>
    </Card>
  );
}

/**
 * Works from useTracking alone and not from the trip, so a trip in progress can still read as
 * paused, for example when location access is denied. The line for waiting positions appears only
 * above zero.
 */
function TrackingCard() {
  const { spacing } = useTheme();
  const { tracking, status } = useTracking();
  return (
    <Card>
      <View style={{ gap: spacing.xs }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm }}>
          <Txt variant="label" color="textMuted">
            {t('tracking')}
          </Txt>
          {tracking ? (
            <StatusBadge status="gpsLive" label={t('statusLive')} size="sm" />
          ) : (
            <StatusBadge status="offDuty" label={t('statusPaused')} size="sm" />
          )}
        </View>
        <Txt variant="caption" color="textMuted">{`${t('lastPosition')}: ${status.lastPing}`}</Txt>
        {/* The freeze test is for support staff on the phone; nothing shows that the long press exists. */}
        <Tappable onLongPress={confirmFreezeTest} focusable={false}>
          <Txt variant="caption" color="textMuted">{`${t('pingsCaptured')}: ${status.pingCount}`}</Txt>
        </Tappable>
        {status.queued > 0 ? (
          <Txt variant="caption" color="warning">{`${t('bufferedOffline')}: ${status.queued}`}</Txt>
        ) : null}
      </View>
    </Card>
  );
}

/** The inspection after the trip, in place of its button while it is filled in. */
function PostTripCheck({ trip, vehicleId }: { trip: Trip; vehicleId: Id }) {
  // Finishing and cancelling do the same here: both close the form and bring the button back, so
  // the inspection can be opened again.
  const [open, setOpen] = useState(false);
  if (open) {
    return (
      <Dvir
        vehicleId={vehicleId}
        tripId={trip.id}
        kind="POST_TRIP"
        onDone={() => setOpen(false)}
        onCancel={() => setOpen(false)}
      />
    );
  }
  return (
    <Button
      label={t('ui4PostTrip')}
      icon="clipboard-check-outline"
      variant="outline"
      fullWidth
      onPress={() => setOpen(true)}
    />
  );
}

/**
 * The trip tab: everything about the active trip on one scrolling page. `deliver`: what delivers the trip in
 * progress, which the delivery feature draws, as it knows whether a delivery already waits to be sent.
 */
export function TripScreen({ deliver }: { deliver: ReactNode }) {
  const { trip, deviationAlert } = useDriverData();
  const response = useTripResponse();
  const { navigate } = useStopActions();

  // Has to stay below the hooks: React needs the same hooks in the same order on each render, and
  // the trip can appear or vanish between two of them.
  if (!trip) {
    return (
      <RefreshScroll>
        <EmptyState icon="truck-outline" title={t('noTripAssigned')} message={t('pullToRefresh')} />
      </RefreshScroll>
    );
  }
  // Narrower than isOpenTrip: a PLANNED trip gets the maps button and the planned route, but no
  // tracking, delivery or inspection.
  const inProgress = trip.status === 'IN_PROGRESS';
  // Cargo, problem report and border crossing do not depend on the status, so a completed or
  // cancelled trip keeps them. The inspection also needs a vehicle; the null check narrows
  // vehicleId to the Id that PostTripCheck demands.
  return (
    <RefreshScroll>
      {deviationAlert ? <DeviationWarning message={deviationAlert.message} /> : null}
      <RouteCard trip={trip} navigate={navigate} />
      {trip.instructions ? (
        <Card tone="info">
          <Txt variant="label" color="textSecondary">
            {t('tripInstructions')}
          </Txt>
          <Txt>{trip.instructions}</Txt>
        </Card>
      ) : null}
      {isOpenTrip(trip) ? <PlannedRoute trip={trip} actions={response} /> : null}
      {inProgress ? <TrackingCard /> : null}
      {inProgress ? deliver : null}
      <Txt variant="heading" accessibilityRole="header">
        {t('tripTools')}
      </Txt>
      <Cargo tripId={trip.id} vehicleId={trip.vehicleId} />
      <ReportProblem tripId={trip.id} vehicleId={trip.vehicleId} />
      <BorderCrossing vehicleId={trip.vehicleId} tripId={trip.id} />
      {inProgress && trip.vehicleId !== null ? <PostTripCheck trip={trip} vehicleId={trip.vehicleId} /> : null}
    </RefreshScroll>
  );
}
