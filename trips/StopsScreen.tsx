import { View } from 'react-native';

import { t, type TKey } from '@/i18n';
import { useDraft } from '@/lib/hooks/useDraft';
import { platform } from '@/platform';
import { momentText } from '@/i18n/dates';
import { kindText, STOP_KINDS } from '@/i18n/kinds';
import {
  Button,
  Card,
  EmptyState,
  ErrorState,
  type GlyphName,
  Icon,
  leaveForm,
  StatusBadge,
  type StatusKey,
  TextField,
  Txt,
  useTheme,
} from '@/ui';

import { useDriverData } from './DriverDataProvider';
import { openNavigation } from './navigation';
import type { Id, Stop } from './records';
import { RefreshScroll } from './RefreshScroll';
import { NO_SKIP, skipDraftName, toSkipDraft } from './skipDraft';
import { inRouteOrder, nextStop } from './nextStop';
import { useStopActions, type StopActions } from './useStopActions';

/**
 * How a status is drawn: the badge colour key, the text key and the glyph.
 */
interface StopLook {
  status: StatusKey;
  labelKey: TKey;
  icon: GlyphName;
}

/**
 * The keys are the backend's status strings. An entry here gives a status its look but no buttons;
 * those are decided in `StopCard`.
 */
export const STOP_LOOKS: Readonly<Record<'PENDING' | 'ARRIVED' | 'DEPARTED' | 'SKIPPED', StopLook>> = {
  PENDING: { status: 'pending', labelKey: 'stopPending', icon: 'circle-outline' },
  ARRIVED: { status: 'inProgress', labelKey: 'stopHere', icon: 'map-marker' },
  DEPARTED: { status: 'completed', labelKey: 'stopDone', icon: 'check-circle' },
  SKIPPED: { status: 'cancelled', labelKey: 'stopSkipped', icon: 'debug-step-over' },
};

/** A status outside the four looks pending; only the stop's real status decides its buttons. */
const lookOf = (status: unknown): StopLook =>
  typeof status === 'string' && Object.hasOwn(STOP_LOOKS, status)
    ? STOP_LOOKS[status as keyof typeof STOP_LOOKS]
    : STOP_LOOKS.PENDING;

function plannedTime(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  const at = new Date(value);
  return Number.isNaN(at.getTime()) ? null : momentText(at);
}

interface SkipForm {
  openId: Id | null;
  reason: string;
  open(id: Id): void;
  setReason(text: string): void;
  /** Closes the form, asking first when a reason was typed. */
  cancel(): void;
  /** Closes the form once the skip went through. */
  done(): void;
}

const coordinate = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A call to the stop's phone and the way to its position, where the stop has them. */
function StopLinks({ stop }: { stop: Stop }) {
  const { spacing } = useTheme();
  const phone = typeof stop.contactPhone === 'string' && stop.contactPhone !== '' ? stop.contactPhone : null;
  const { lat, lng } = stop;
  const position = coordinate(lat) && coordinate(lng) ? { lat, lng } : null;
  if (!phone && !position) return null;
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm }}>
      {phone ? (
        <Button
          label={t('stopCall')}
          icon="phone"
          variant="outline"
          size="sm"
          onPress={() => void platform.links.openURL(`tel:${phone}`).catch(() => undefined)}
        />
      ) : null}
      {position ? (
        <Button
          label={t('stopNavigate')}
          icon="google-maps"
          variant="outline"
          size="sm"
          onPress={() => void openNavigation(position)}
        />
      ) : null}
    </View>
  );
}

interface StopCardProps {
  stop: Stop;
  place: number;
  /** The next open stop: the only one whose actions show, so that a slip cannot move another. */
  next: boolean;
  actions: StopActions;
  skip: SkipForm;
}

function StopCard({ stop, place, next, actions, skip }: StopCardProps) {
  const { spacing, colors } = useTheme();
  const look = lookOf(stop.status);
  const busy = actions.busy === `stop:${stop.id}`;
  // Only the next stop can be skipped: a form kept for a stop that is done since stays shut.
  const skipping = next && stop.status === 'PENDING' && skip.openId === stop.id;
  const time = plannedTime(stop.plannedArrivalAt);

  async function confirmSkip() {
    if (await actions.stopAction(stop.id, 'skip', skip.reason.trim())) skip.done();
  }

  return (
    <Card tone={stop.status === 'ARRIVED' ? 'info' : undefined}>
      <View style={{ gap: spacing.md }}>
        <View style={{ flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm }}>
          <Icon name={look.icon} size="md" color={colors.textSecondary} />
          <View style={{ flex: 1, gap: spacing.xxs }}>
            <Txt
              variant="caption"
              color="textMuted"
            >{`${place}. ${typeof stop.kind === 'string' ? kindText(STOP_KINDS, stop.kind) : ''}`}</Txt>
            <Txt variant="bodyStrong">{typeof stop.label === 'string' ? stop.label : ''}</Txt>
            {time ? (
              <Txt variant="caption" color="textMuted">
                {time}
              </Txt>
            ) : null}
          </View>
          <StatusBadge status={look.status} label={t(look.labelKey)} size="sm" />
        </View>
        {stop.status === 'PENDING' || stop.status === 'ARRIVED' ? <StopLinks stop={stop} /> : null}
        {next && stop.status === 'PENDING' && !skipping ? (
          // Each at least its label's width: they wrap when two do not fit, so that no label is cut.
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm }}>
            <Button
              label={t('markArrived')}
              icon="map-marker-check"
              variant="success"
              size="xl"
              loading={busy}
              style={{ flexGrow: 2 }}
              onPress={() => void actions.stopAction(stop.id, 'arrive')}
            />
            <Button
              label={t('skipStop')}
              variant="outline"
              size="xl"
              style={{ flexGrow: 1 }}
              onPress={() => skip.open(stop.id)}
            />
          </View>
        ) : null}
        {next && stop.status === 'ARRIVED' ? (
          <Button
            label={t('markDeparted')}
            icon="arrow-right-bold"
            variant="success"
            size="xl"
            loading={busy}
            fullWidth
            onPress={() => void actions.stopAction(stop.id, 'depart')}
          />
        ) : null}
        {skipping ? (
          <View style={{ gap: spacing.sm }}>
            <TextField label={t('skipReason')} value={skip.reason} onChangeText={skip.setReason} multiline />
            <Button
              label={t('confirmSkip')}
              variant="danger"
              size="xl"
              loading={busy}
              fullWidth
              onPress={() => void confirmSkip()}
            />
            <Button label={t('cancel')} variant="ghost" fullWidth onPress={skip.cancel} />
          </View>
        ) : null}
      </View>
    </Card>
  );
}

/** The stops tab: the trip's stops in route order, each moved through arrive, depart or skip. */
export function StopsScreen() {
  const { trip, stops, stopsFailure } = useDriverData();
  const actions = useStopActions();
  // Saved as typed: a reason half written survives a kill, and leaving the tab.
  const draft = useDraft(skipDraftName(trip?.id), NO_SKIP, toSkipDraft);
  const { stopId: openId, reason } = draft.value;
  const skip: SkipForm = {
    openId,
    reason,
    // A reason typed for another stop is not this one's.
    open: (stopId) => draft.set((current) => (current.stopId === stopId ? current : { stopId, reason: '' })),
    setReason: (text) => draft.set((current) => ({ ...current, reason: text })),
    cancel: () => void leaveForm(reason.trim() !== '', draft.clear),
    done: draft.clear,
  };

  if (!trip || stops.length === 0) {
    return (
      <RefreshScroll>
        {trip && stopsFailure !== null ? (
          <ErrorState message={stopsFailure} />
        ) : (
          <EmptyState icon="map-marker-path" title={t(trip ? 'noStopsYet' : 'noTripStops')} />
        )}
      </RefreshScroll>
    );
  }
  const next = nextStop(stops);
  return (
    <RefreshScroll>
      {inRouteOrder(stops).map((stop, index) => (
        // Keyed by place too: a backend that repeats an id must not make stops vanish or double.
        <StopCard
          key={`${index}:${String(stop.id)}`}
          stop={stop}
          place={index + 1}
          next={stop === next}
          actions={actions}
          skip={skip}
        />
      ))}
    </RefreshScroll>
  );
}
