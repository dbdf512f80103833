import { t } from '@/i18n';
import { useDriverData } from '@/trips';
import { Button, Card, Txt, useTheme } from '@/ui';

import { useDeliveryWaiting } from './deliveryOutbox';

/** Says that the delivery is made and goes once there is signal, in place of anything that would deliver again. */
export function DeliveryWaitingNote() {
  const { spacing } = useTheme();
  return (
    <Card style={{ gap: spacing.xs }}>
      <Txt variant="bodyStrong">{t('deliveryQueued')}</Txt>
      <Txt color="textSecondary">{t('deliveryQueuedBody')}</Txt>
    </Card>
  );
}

/** The trip's "Deliver", or, while its delivery waits to be sent, that it is delivered; a refused one offers it again. */
export function DeliverAction({ onDeliver }: { onDeliver(): void }) {
  const { trip } = useDriverData();
  if (useDeliveryWaiting(trip?.id)) return <DeliveryWaitingNote />;
  return (
    <Button
      label={t('deliver')}
      icon="package-variant-closed"
      variant="success"
      size="lg"
      fullWidth
      onPress={onDeliver}
    />
  );
}
