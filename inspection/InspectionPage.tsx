import { t } from '@/i18n';
import { useDraft } from '@/lib/hooks/useDraft';
import { LoadingState, Txt, type GuardLeave } from '@/ui';

import { Dvir } from './Dvir';
import { OPEN_INSPECTION, toInspectionOf, type InspectionOf } from './openInspection';

/**
 * The check opened from outside the places that hold it (a refused inspection taken back to be mended), on what
 * its draft holds. `onDone` closes the page: sent, or the driver went back.
 */
export function InspectionPage({ onDone, guardLeave }: { onDone: () => void; guardLeave?: GuardLeave }) {
  const opened = useDraft<InspectionOf | null>(OPEN_INSPECTION, null, toInspectionOf);
  const check = opened.value;
  if (!opened.loaded) return <LoadingState message={t('dvirLoading')} />;
  if (check === null) return <Txt>{t('inspectionNoneOpen')}</Txt>;
  const close = () => {
    opened.clear();
    onDone();
  };
  return (
    <Dvir
      vehicleId={check.vehicleId}
      tripId={check.tripId}
      kind={check.kind}
      onDone={close}
      onCancel={close}
      guardLeave={guardLeave}
    />
  );
}
