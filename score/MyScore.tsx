/*
 * Reads a scorecard when the component mounts and lays it out as a summary card followed by
 * sections, most of which appear only when they have content. The backend's answer passes through
 * toScorecard before it reaches the view, so the components here work on checked fields and need
 * to handle only nulls and empty lists. Marking a note as read goes to the backend first and then
 * reads the whole card again; no copy of the notes is edited locally.
 */
import { useEffect, type ReactNode } from 'react';
import { View } from 'react-native';

import type { ApiClient } from '@/backend/apiClient';
import { failureText } from '@/backend/failureText';
import { useApi } from '@/backend/useApi';
import { fill, t, type TKey } from '@/i18n';
import { monthText } from '@/i18n/dates';
import { kindText, SCORE_EVENTS } from '@/i18n/kinds';
import { SensorsNote } from '@/tracking';
import { RowGroup } from '@/ui/RowGroup';
import { Card, ErrorState, LoadingState, showAlert, StatusBadge, Txt, useTheme } from '@/ui';

import { scoreBand, toScorecard, type CoachingNote, type Scorecard } from './scorecard';
import { useBackendRead } from '@/backend/useBackendRead';

import { acknowledgeNote, getScorecard } from './scoreApi';

/**
 * A rejected call passes through to the hook, but an answer of the wrong shape does not throw: it
 * becomes a card with no current period and empty lists, which renders as "not enough" rather than
 * as the error state.
 */
const readScorecard = async (api: ApiClient) => toScorecard(await getScorecard(api));

/**
 * Draws its heading even without content, so callers check for an empty list before using it.
 */
function Section({ labelKey, children }: { labelKey: TKey; children: ReactNode }) {
  const { spacing } = useTheme();
  return (
    <View style={{ gap: spacing.sm }}>
      <Txt variant="label" color="textSecondary" accessibilityRole="header">
        {t(labelKey)}
      </Txt>
      {children}
    </View>
  );
}

/**
 * The index is part of each key because two lines may have the same text, and the text alone would
 * then give duplicate keys.
 */
function Bullets({ lines }: { lines: string[] }) {
  const { spacing } = useTheme();
  return (
    <Card>
      <View style={{ gap: spacing.xs }}>
        {lines.map((line, index) => (
          <Txt key={`${index}:${line}`}>{`• ${line}`}</Txt>
        ))}
      </View>
    </Card>
  );
}

/**
 * A missing period and a missing score differ: both show a dash and no badge, but only the missing
 * period replaces the distance and penalty caption. With score 82 and grade "B" the figure reads
 * "82  B" and the band is scoreFair, since 82 is at least 75 but below 90. An empty grade is
 * filtered out, leaving no trailing spaces.
 */
function Summary({ current }: { current: Scorecard['current'] }) {
  const { spacing } = useTheme();
  const score = current?.score ?? null;
  const band = score === null ? null : scoreBand(score);
  // Tests for null rather than falsiness, so a real 0 is shown as 0.
  const figure = (value: number | null, shown: (n: number) => string | number) => (value === null ? '—' : shown(value));
  return (
    <Card>
      <View style={{ alignItems: 'center', gap: spacing.sm }}>
        <Txt variant="display">
          {score === null ? '—' : [String(score), current?.grade ?? ''].filter((part) => part !== '').join('  ')}
        </Txt>
        {band ? <StatusBadge status={band.status} label={t(band.labelKey)} /> : null}
        <Txt variant="caption" color="textMuted" style={{ textAlign: 'center' }}>
          {current
            ? fill('scoreMeta', {
                km: figure(current.distanceKm, Math.round),
                pts: figure(current.penaltyPer100Km, (n) => n),
              })
            : t('scoreNotEnough')}
        </Txt>
      </View>
    </Card>
  );
}

/** The driver's score this month as the backend computed it, how it came about, and the manager's notes. */
export function MyScore() {
  const { value: card, loaded, failure, reload } = useBackendRead(readScorecard, { keepOnFailure: false });
  const api = useApi();

  useEffect(() => {
    void reload();
  }, [reload]);

  const ack = async (note: CoachingNote) => {
    try {
      await acknowledgeNote(api, note.id);
    } catch (error) {
      // The note stays unread and tappable.
      const text = failureText(error);
      // A null text means there is nothing to tell the driver, so the failure passes without an
      // alert.
      if (text !== null) showAlert(t('couldNotSend'), text);
      return;
    }
    // Reached only after a successful send. The note turns read because the fresh answer carries
    // its acknowledgedAt.
    await reload();
  };

  // Must come before the check for a missing card, or the error state would show while the first
  // read is still under way.
  if (!loaded) return <LoadingState />;
  if (!card)
    return <ErrorState title={t('scoreLoadFailed')} message={failure ?? undefined} onRetry={() => void reload()} />;

  const { current } = card;
  return (
    <>
      <Summary current={current} />
      <SensorsNote />
      {card.focus.length > 0 ? (
        <Section labelKey="scoreFocus">
          <Bullets lines={card.focus} />
        </Section>
      ) : null}
      {current ? (
        <Section labelKey="scoreThisMonth">
          {current.flagged.length > 0 ? (
            <Bullets lines={current.flagged.map(([kind, count]) => `${kindText(SCORE_EVENTS, kind)} — ${count}`)} />
          ) : (
            <Card>
              <Txt>{t('scoreNothingFlagged')}</Txt>
            </Card>
          )}
        </Section>
      ) : null}
      {card.notes.length > 0 ? (
        <Section labelKey="scoreNotes">
          <RowGroup
            rows={card.notes.map((note, index) =>
              note.read
                ? {
                    id: String(index),
                    title: note.body,
                    wholeTitle: true,
                    subtitle: t('scoreNoteRead'),
                    icon: 'check-circle-outline',
                  }
                : {
                    id: String(index),
                    title: note.body,
                    wholeTitle: true,
                    subtitle: t('scoreTapToMarkRead'),
                    icon: 'message-alert-outline',
                    // Only unread notes get a handler, so a read one cannot be acknowledged again
                    // from here.
                    onPress: () => void ack(note),
                  },
            )}
          />
        </Section>
      ) : null}
      {card.lastMonths.length > 0 ? (
        <Section labelKey="scoreLastMonths">
          <Bullets lines={card.lastMonths.map(({ start, score }) => `${monthText(start)} — ${score}`)} />
        </Section>
      ) : null}
    </>
  );
}
