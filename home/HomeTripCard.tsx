import { useState } from 'react';
import { View } from 'react-native';

import { t } from '@/i18n';
import { useTrackingCommands, useTrackingMode } from '@/tracking';
import {
  nextStop,
  routeLine,
  type Trip,
  TRIP_STATUS,
  type TripResponseActions,
  useDriverData,
  useStopActions,
  useTripResponse,
} from '@/trips';
import { Dvir } from '@/inspection';
import { Button, Card, spacing, StatusBadge, TextField, Txt, useTheme } from '@/ui';

/** What the trip card asks of the shell's navigation. */
type Nav = { tab(key: 'trip'): void };

// A row of buttons, each at least its label's width: they wrap when two do not fit, so that no label is cut.
const ROW = { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm } as const;
const IN_ROW = { flexGrow: 1 } as const;

/** Accept, or reject with an optional reason; the reason outlives a cancelled form. */
function Response({ actions }: { actions: TripResponseActions }) {
  const [rejecting, setRejecting] = useState(false);
  const [reason, setReason] = useState('');
  const responding = actions.busy === 'respond';

  async function confirmReject() {
    const note = reason.trim();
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
          <Button
            label={t('acceptTrip')}
            icon="check"
            variant="success"
            loading={responding}
            onPress={() => void actions.respond('ACCEPTED')}
            style={IN_ROW}
          />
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

/** The pre-trip inspection, in place of the buttons while it is filled in, and the start; either order will do. */
function Planned({ trip, actions }: { trip: Trip; actions: TripResponseActions }) {
  const [inspecting, setInspecting] = useState(false);
  const [inspected, setInspected] = useState(false);
  if (inspecting && trip.vehicleId !== null) {
    return (
      <Dvir
        vehicleId={trip.vehicleId}
        tripId={trip.id}
        kind="PRE_TRIP"
        onDone={() => {
          setInspected(true);
          setInspecting(false);
        }}
        onCancel={() => setInspecting(false)}
      />
    );
  }
  return (
    <>
      {/* A vehicle is inspected: until dispatch gives the trip one, there is nothing to check. */}
      {trip.vehicleId !== null ? (
        <Button
          label={inspected ? t('vehicleCheckedAgain') : t('ui4PreTrip')}
          icon={inspected ? 'check-circle-outline' : 'clipboard-check-outline'}
          variant="outline"
          fullWidth
          onPress={() => setInspecting(true)}
        />
      ) : null}
      <Button
        label={t('startTrip')}
        icon="play"
        fullWidth
        loading={actions.busy === 'start'}
        onPress={() => void actions.startTrip()}
      />
    </>
  );
}

function InProgress({ nav, navigate }: { nav: Nav; navigate: () => Promise<void> }) {
  const { stops } = useDriverData();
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
        <Button label={t('viewRoute')} icon="routes" onPress={() => nav.tab('trip')} style={IN_ROW} />
        <Button
          label={t('openInMaps')}
          icon="google-maps"
          variant="outline"
          onPress={() => void navigate()}
          style={IN_ROW}
        />
      </View>
    </>
  );
}

function WithTrip({ trip, nav }: { trip: Trip; nav: Nav }) {
  const { spacing } = useTheme();
  const actions = useTripResponse();
  const { navigate } = useStopActions();
  const status = TRIP_STATUS[trip.status];
  const registration = trip.vehicle?.registrationNo;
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
      {awaiting ? <Response actions={actions} /> : null}
      {trip.status === 'PLANNED' && !awaiting ? <Planned trip={trip} actions={actions} /> : null}
      {trip.status === 'IN_PROGRESS' ? <InProgress nav={nav} navigate={navigate} /> : null}
    </View>
  );
}

/** Without a trip: continuous tracking of the driver's own vehicle, which follows the provider's flag. */
function WithoutTrip() {
  const { spacing } = useTheme();
  const { myVehicle, loadTrip } = useDriverData();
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

export function HomeTripCard({ nav }: { nav: Nav }) {
  const { trip } = useDriverData();
  return <Card>{trip ? <WithTrip trip={trip} nav={nav} /> : <WithoutTrip />}</Card>;
}
