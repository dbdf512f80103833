import { useMemo } from 'react';

import { useRunAction } from '@/backend/runAction';
import { useApi } from '@/backend/useApi';
import { fill, t } from '@/i18n';
import { useExclusive } from '@/lib/hooks/useExclusive';
import { type Position, POSITION_WAIT_MS, positionWithin, requestImmediateFlush } from '@/tracking';
import { useDriverData } from '@/trips';
import { showAlert } from '@/ui';

import { sendSos } from './sosApi';

/** A last known position older than this is not the driver's live location. */
const LIVE_POSITION_MS = 120000;

function sosSentText(position: Position | null): string {
  if (!position) return t('sosSentNoPosition');
  if (position.at === null) return t('sosSentAgeUnknown');
  const age = Date.now() - position.at;
  return age <= LIVE_POSITION_MS ? t('sosSentBody') : fill('sosSentOldPosition', { n: Math.round(age / 60000) });
}

export interface Sos {
  /** "sos" while the alert goes out, else null. */
  busy: string | null;
  /** Asks first; the alert goes out on the driver's yes. */
  confirmSos(): void;
}

/** The driver's emergency alert to the managers, with the position and the active trip. */
export function useSos(): Sos {
  const { trip } = useDriverData();
  const { busy, run } = useExclusive();
  const runAction = useRunAction();
  const api = useApi();

  const confirmSos = useMemo(() => {
    async function raiseSos(): Promise<void> {
      // The office sees the latest positions with the alert.
      requestImmediateFlush();
      const position = await positionWithin(POSITION_WAIT_MS);
      await runAction(t('sosFailed'), async () => {
        await sendSos(api, position?.lat, position?.lng, trip?.id);
        showAlert(t('sosSent'), sosSentText(position));
      });
    }

    return () =>
      showAlert(t('sosConfirmTitle'), t('sosConfirmBody'), [
        { text: t('cancel'), style: 'cancel' },
        { text: t('ui4Sos'), style: 'destructive', onPress: () => void run('sos', raiseSos, undefined) },
      ]);
  }, [api, trip, run, runAction]);

  return useMemo(() => ({ busy, confirmSos }), [busy, confirmSos]);
}
