import { t } from '@/i18n';
import { useDriverData } from '@/trips';
import { Card, Txt } from '@/ui';

/**
 * Dispatch's route-deviation warning over whichever tab the driver is on, the moment the driver data has it; a tap
 * opens the trip tab, which says what to do about it.
 */
export function OffRouteBanner({ onPress }: { onPress(): void }) {
  const { deviationAlert } = useDriverData();
  if (!deviationAlert) return null;
  const message = deviationAlert.message;
  return (
    <Card tone="warning" onPress={onPress}>
      <Txt variant="bodyStrong" color="warning" accessibilityRole="alert">
        {`⚠️ ${typeof message === 'string' && message !== '' ? message : t('offRoute')}`}
      </Txt>
    </Card>
  );
}
