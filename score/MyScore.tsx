import { useEffect, type ReactNode } from 'react';
import { View } from 'react-native';

import { apiPath } from '@/backend/address';
import { apiFetch } from '@/backend/apiFetch';
import { useFailureText } from '@/backend/failureText';
import { useCurrentToken } from '@/backend/sessionRenewal';
import { fill, t, type TKey } from '@/i18n';
import { monthText } from '@/i18n/dates';
import { kindText, SCORE_EVENTS } from '@/i18n/kinds';
import { RowGroup } from '@/ui/RowGroup';
import { Card, ErrorState, LoadingState, StatusBadge, Txt, useTheme } from '@/ui';

import { scoreBand, toScorecard, type CoachingNote, type Scorecard } from './scorecard';
import { useBackendRead } from '@/backend/useBackendRead';

const readScorecard = async (token: string) => toScorecard(await apiFetch('/safety/scorecard/me', token));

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

function Summary({ current }: { current: Scorecard['current'] }) {
  const { spacing } = useTheme();
  const score = current?.score ?? null;
  const band = score === null ? null : scoreBand(score);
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
export function MyScore({ token }: { token: string }) {
  const failureText = useFailureText();
  const { value: card, loaded, reload } = useBackendRead(readScorecard, token, { keepOnFailure: false });
  const currentToken = useCurrentToken(token);

  useEffect(() => {
    void reload();
  }, [reload]);

  const ack = async (note: CoachingNote) => {
    try {
      await apiFetch(apiPath`/safety/coaching/${note.id}/ack`, currentToken(), { method: 'POST' });
    } catch (error) {
      // The note stays unread and tappable; a refused token still asks for renewal.
      failureText(error);
      return;
    }
    await reload();
  };

  if (!loaded) return <LoadingState />;
  if (!card) return <ErrorState title={t('scoreLoadFailed')} onRetry={() => void reload()} />;

  const { current } = card;
  return (
    <>
      <Summary current={current} />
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
