/*
 * Shows the driver's current trip with the actions its state allows, or the tracking controls when
 * there is no trip. HomeTripCard takes the trip from useDriverData and draws WithTrip or
 * WithoutTrip; WithTrip then uses acceptanceStatus and status to decide which blocks of buttons
 * follow the heading. The trip actions come in through HomeTrip, so their busy flags and the
 * inspection state are shared with the rest of the tab. The offered step is passed down beside
 * them, and each block compares it with its own button before drawing that button.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { useBranding } from '@/backend/branding';
import { fill, t } from '@/i18n';
import { platform } from '@/platform';
import { useTrackingCommands, useTrackingMode } from '@/tracking';
import {
  nextStop,
  routeLine,
  type StopActions,
  type Trip,
  TRIP_STATUS,
  type TripResponseActions,
  useDriverData,
} from '@/trips';
import { Dvir, type InspectionOutcome } from '@/inspection';
import { Button, Card, spacing, StatusBadge, TextField, Txt, useTheme } from '@/ui';

import type { NowStep } from './nowStep';
import type { PreTrip } from './usePreTrip';

/** What the trip card asks of the shell's navigation. */
type Nav = { tab(key: 'trip'): void };

// A row of buttons, each at least its label's width: they wrap when two do not fit, so that no label is cut.
const ROW = { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm } as const;
/**
 * Spare width in a row is shared out, so a button left alone because its neighbour is already
 * offered above stretches across the card.
 */
const IN_ROW = { flexGrow: 1 } as const;

/** The step the "Now" card above offers: the trip card leaves its button out rather than show it twice. */
type Offered = NowStep['kind'] | null;

/** Accept, or reject with an optional reason; the reason outlives a cancelled form. */
function Response({ actions, offered }: { actions: TripResponseActions; offered: Offered }) {
  const [rejecting, setRejecting] = useState(false);
  // Held here and not in the form, because cancelling unmounts the text field; the draft lasts as
  // long as this component stays mounted.
  const [reason, setReason] = useState('');
  // The flag belongs to the shared actions, so accepting and rejecting both show as loading
  // through the same value.
  const responding = actions.busy === 'respond';

  async function confirmReject() {
    // A reason of spaces only counts as none: "  " trims to an empty string and is passed on as
    // undefined, while " too far " goes out as "too far".
    const note = reason.trim();
    // The form closes and the draft is cleared only after respond reports success. On a false
    // result both stay as they are, so the driver can press confirm again without retyping.
    if (await actions.respond('REJECTED', note === '' ? undefined : note)) {
      setRejecting(false);
      setReason('');
    }
  }

  return (
    <>
      <Txt color="warning">{t('tripAwaitingResponse')}</Txt>
      {rejecting ? (
        <>
          <TextField label={t('whyReject')} value={reason} onChangeText={setReason} multiline />
          <View style={ROW}>
            <Button
              label={t('confirmReject')}
              variant="danger"
              loading={responding}
              onPress={() => void confirmReject()}
              style={IN_ROW}
            />
            <Button label={t('cancel')} variant="ghost" onPress={() => setRejecting(false)} style={IN_ROW} />
          </View>
        </>
      ) : (
        <View style={ROW}>
          {offered === 'accept' ? null : (
            <Button
              label={t('acceptTrip')}
              icon="check"
              variant="success"
              loading={responding}
              onPress={() => void actions.respond('ACCEPTED')}
              style={IN_ROW}
            />
          )}
          <Button
            label={t('rejectTrip')}
            icon="close"
            variant="outline"
            onPress={() => setRejecting(true)}
            style={IN_ROW}
          />
        </View>
      )}
    </>
  );
}

/** What the sent check found, never a tick over a defect; a safety defect keeps the truck off the road. */
function CheckResult({ check }: { check: InspectionOutcome }) {
  // Read before the early return below, since a hook has to run on every render. Without a number
  // the call button is left out, but the warning not to drive still shows.
  const office = useBranding().supportPhone;
  // The unsafe flag is tested before the count, so it decides the outcome whatever the number of
  // defects. With unsafe false, 2 defects give the warning badge with n = 2, and 0 give the good
  // one.
  if (!check.unsafe) {
    return check.defects > 0 ? (
      <StatusBadge status="warning" label={fill('dvirResultDefects', { n: check.defects })} size="sm" />
    ) : (
      <StatusBadge status="good" label={t('dvirResultOk')} size="sm" />
    );
  }
  // A phone link that cannot be opened rejects its promise; the empty catch keeps that from
  // becoming an unhandled rejection, and the card stays as it was.
  return (
    <Card tone="danger">
      <View style={{ gap: spacing.sm }}>
        <Txt variant="bodyStrong" color="danger" accessibilityRole="alert">
          {t('dvirDoNotDrive')}
        </Txt>
        {office ? (
          <Button
            label={t('callOffice')}
            icon="phone"
            variant="danger"
            onPress={() => void platform.links.openURL(`tel:${office}`).catch(() => undefined)}
          />
        ) : null}
      </View>
    </Card>
  );
}

/** The pre-trip inspection, in place of the buttons while it is filled in, and the start; either order will do. */
function Planned({ trip, home, offered }: { trip: Trip; home: HomeTrip; offered: Offered }) {
  const { preTrip, responses, startTrip } = home;
  // The form needs a vehicle id, so if the trip has none the buttons are drawn even while
  // inspecting is set. Both ways out of the form, done and close, are handled by the shared
  // preTrip state.
  if (preTrip.inspecting && trip.vehicleId !== null) {
    return (
      <Dvir
        vehicleId={trip.vehicleId}
        tripId={trip.id}
        kind="PRE_TRIP"
        onDone={preTrip.done}
        onCancel={preTrip.close}
      />
    );
  }
  // The result of an earlier check stays above the buttons, and the inspection button then changes
  // its label to offer another one.
  return (
    <>
      {preTrip.check ? <CheckResult check={preTrip.check} /> : null}
      {/* A vehicle is inspected: until dispatch gives the trip one, there is nothing to check. */}
      {trip.vehicleId !== null && offered !== 'preTrip' ? (
        <Button
          label={preTrip.check ? t('vehicleCheckedAgain') : t('ui4PreTrip')}
          icon="clipboard-check-outline"
          variant="outline"
          fullWidth
          onPress={preTrip.open}
        />
      ) : null}
      {offered === 'start' ? null : (
        <Button
          label={t('startTrip')}
          icon="play"
          variant="outline"
          fullWidth
          loading={responses.busy === 'start'}
          onPress={startTrip}
        />
      )}
    </>
  );
}

function InProgress({ nav, navigate, offered }: { nav: Nav; navigate: () => Promise<void>; offered: Offered }) {
  const { stops } = useDriverData();
  // With no next stop only the caption and its label go; the route button remains.
  const next = nextStop(stops);
  return (
    <>
      {next ? (
        <View>
          <Txt variant="caption" color="textMuted">
            {t('nextStop')}
          </Txt>
          <Txt variant="bodyStrong">{typeof next.label === 'string' ? next.label : ''}</Txt>
        </View>
      ) : null}
      <View style={ROW}>
        <Button label={t('viewRoute')} icon="routes" variant="outline" onPress={() => nav.tab('trip')} style={IN_ROW} />
        {offered === 'navigate' ? null : (
          <Button
            label={t('openInMaps')}
            icon="google-maps"
            variant="outline"
            onPress={() => void navigate()}
            style={IN_ROW}
          />
        )}
      </View>
    </>
  );
}

function WithTrip({ trip, nav, home, offered }: { trip: Trip; nav: Nav; home: HomeTrip; offered: Offered }) {
  const { spacing } = useTheme();
  const actions = home.responses;
  // Taken off its object and called bare, so navigate must not depend on `this`.
  const { navigate } = home.stopActions;
  // A status with no entry in the table gives no badge, and the rest of the card is still drawn.
  const status = TRIP_STATUS[trip.status];
  const registration = trip.vehicle?.registrationNo;
  // An unanswered trip holds back the planned block, so neither the inspection nor the start is
  // offered here before acceptance. The in-progress block depends on the status alone.
  const awaiting = trip.acceptanceStatus === 'PENDING';
  return (
    <View style={{ gap: spacing.sm }}>
      <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' }}>
        <Txt variant="caption" color="textMuted">
          {t('todaysTrip')}
        </Txt>
        {status ? <StatusBadge status={status.status} label={t(status.labelKey)} size="sm" /> : null}
      </View>
      <Txt variant="heading" accessibilityRole="header">
        {routeLine(trip)}
      </Txt>
      {typeof registration === 'string' && registration !== '' ? (
        <Txt color="textSecondary">{`${t('vehicle')} ${registration}`}</Txt>
      ) : null}
      {awaiting ? <Response actions={actions} offered={offered} /> : null}
      {trip.status === 'PLANNED' && !awaiting ? <Planned trip={trip} home={home} offered={offered} /> : null}
      {trip.status === 'IN_PROGRESS' ? <InProgress nav={nav} navigate={navigate} offered={offered} /> : null}
    </View>
  );
}

/** Without a trip: continuous tracking of the driver's own vehicle, which follows the provider's flag. */
function WithoutTrip() {
  const { spacing } = useTheme();
  const { myVehicle, loadTrip } = useDriverData();
  // This flag picks between the stop and start buttons, but both also need myVehicle: its
  // registration goes in the badge and its id in the start call. Without a vehicle just the notice
  // and the refresh button remain.
  const { continuous } = useTrackingMode();
  const { startContinuous, stopContinuous } = useTrackingCommands();
  return (
    <View style={{ gap: spacing.sm }}>
      <Txt variant="heading" accessibilityRole="header">
        {t('noTripAssigned')}
      </Txt>
      {myVehicle && continuous ? (
        <>
          <StatusBadge status="gpsLive" label={`${t('continuousOn')} · ${myVehicle.registrationNo}`} />
          <Button
            label={t('stopTracking')}
            icon="stop"
            variant="danger"
            fullWidth
            onPress={() => void stopContinuous()}
          />
        </>
      ) : null}
      {myVehicle && !continuous ? (
        <>
          <Button
            label={t('startContinuous')}
            icon="crosshairs-gps"
            fullWidth
            onPress={() => void startContinuous(myVehicle.id)}
          />
          <Txt variant="caption" color="textMuted">
            {t('continuousHint')}
          </Txt>
        </>
      ) : null}
      {myVehicle ? null : <Txt color="textSecondary">{t('noVehicleAssigned')}</Txt>}
      <Button label={t('refresh')} icon="refresh" variant="ghost" fullWidth onPress={() => void loadTrip()} />
    </View>
  );
}

/** The trip's actions on home, one instance shared by the "Now" button and the trip card. */
export interface HomeTrip {
  responses: TripResponseActions;
  stopActions: StopActions;
  preTrip: PreTrip;
  /**
   * Takes no argument because the screen binds the current pre-trip check into it on each render;
   * use the one from the latest props, or an older check is passed on.
   */
  startTrip(): void;
}

/**
 * Losing the trip swaps WithTrip for WithoutTrip and unmounts what was inside, including a
 * half-written reason for rejecting.
 */
export function HomeTripCard({ nav, home, offered }: { nav: Nav; home: HomeTrip; offered: Offered }) {
  const { trip } = useDriverData();
  return <Card>{trip ? <WithTrip trip={trip} nav={nav} home={home} offered={offered} /> : <WithoutTrip />}</Card>;
}
