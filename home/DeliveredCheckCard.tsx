import { t } from '@/i18n';
import { Dvir } from '@/inspection';
import { Button, Txt } from '@/ui';

import { NowFrame } from './NowFrame';
import type { DeliveredCheck } from './useDeliveredCheck';

/** The "Now" card once the delivery ended the trip: the check after the trip, filled in on the card, or later. */
export function DeliveredCheckCard({ check }: { check: DeliveredCheck }) {
  const { due } = check;
  if (!due) return null;
  return (
    <NowFrame>
      {check.inspecting ? (
        <Dvir
          vehicleId={due.vehicleId}
          tripId={due.tripId}
          kind="POST_TRIP"
          onDone={check.finish}
          onCancel={check.close}
        />
      ) : (
        <>
          <Txt variant="bodyStrong">{t('nowTripDelivered')}</Txt>
          <Button label={t('ui4PostTrip')} icon="clipboard-check-outline" size="xl" fullWidth onPress={check.open} />
          <Button label={t('nowLater')} variant="ghost" fullWidth onPress={check.finish} />
        </>
      )}
    </NowFrame>
  );
}
