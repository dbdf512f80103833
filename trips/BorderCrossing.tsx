import { useState } from 'react';
import { View } from 'react-native';

import { KEPT } from '@/backend/outbox';
import { failureText } from '@/backend/failureText';
import { useSendOnce } from '@/backend/sendOnce';
import { useApi } from '@/backend/useApi';
import { t } from '@/i18n';
import { useDraft } from '@/lib/hooks/useDraft';
import { Button, Card, Txt, showAlert, useTheme } from '@/ui';

import { COUNTRIES, rememberCrossing, type Country } from './countries';
import { CROSSING_CLOSED, crossingDraftName, toCrossingDraft } from './crossingDraft';
import type { Id } from './records';
import { reportCrossing } from './reportApi';

export interface BorderCrossingProps {
  vehicleId?: Id | null;
  tripId?: Id | null;
}

/**
 * Records that the vehicle entered another country. The app does not know where the truck is, so every country can
 * be chosen, also the one it is in.
 */
export function BorderCrossing({ vehicleId, tripId }: BorderCrossingProps) {
  const { spacing } = useTheme();
  // Kept, so that the countries are still open after a kill; nothing is entered before the tap that sends.
  const draft = useDraft(crossingDraftName(tripId), CROSSING_CLOSED, toCrossingDraft);
  const { open } = draft.value;
  const [sending, setSending] = useState(false);
  const once = useSendOnce();
  const api = useApi();

  if (vehicleId == null || vehicleId === '') return null;

  async function report(country: Country) {
    if (sending) return;
    setSending(true);
    try {
      const outcome = await reportCrossing(
        api,
        { vehicleId: vehicleId!, toCountry: country.code, tripId },
        once.key(country.code),
        // Refused once the outbox sends it, the countries open again here for another choice.
        { draft: crossingDraftName(tripId), entries: { open: true }, place: 'trip', tripId: tripId ?? null },
      );
      once.taken();
      await rememberCrossing(tripId, country.code);
      draft.clear();
      showAlert(t('crossingRecorded'), outcome === KEPT ? t('outboxKept') : country.label);
    } catch (error) {
      const text = failureText(error);
      if (text !== null) showAlert(t('error'), text);
    } finally {
      setSending(false);
    }
  }

  if (!open) {
    return (
      <Button
        label={t('crossedBorder')}
        icon="passport"
        variant="outline"
        fullWidth
        onPress={() => draft.set({ open: true })}
      />
    );
  }
  return (
    <Card>
      <View style={{ gap: spacing.sm }}>
        <Txt variant="bodyStrong">{t('whichCountry')}</Txt>
        {COUNTRIES.map((country) => (
          <Button
            key={country.code}
            label={country.label}
            variant="secondary"
            fullWidth
            loading={sending}
            onPress={() => void report(country)}
          />
        ))}
        <Button label={t('cancel')} variant="ghost" fullWidth onPress={draft.clear} />
      </View>
    </Card>
  );
}
