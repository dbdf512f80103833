import { useCallback } from 'react';

import { useApi } from '@/backend/useApi';
import { getDutyCurrent, startShift } from '@/duty';
import { t } from '@/i18n';
import type { InspectionOutcome } from '@/inspection';
import { isRecord } from '@/lib/shape';
import type { TripResponseActions } from '@/trips';
import { askFirst } from '@/ui';

/**
 * Starts the trip, asking first when the check found the truck unsafe, and offering to start the shift too when
 * the driver is off duty. A duty that cannot be read asks nothing: the trip must not wait on it.
 */
export function useStartTrip(actions: TripResponseActions) {
  const api = useApi();
  return useCallback(
    async (check: InspectionOutcome | null): Promise<boolean> => {
      if (
        check?.unsafe &&
        !(await askFirst(t('unsafeStartTitle'), t('unsafeStartBody'), t('startAnyway'), 'destructive'))
      ) {
        return false;
      }
      const duty = await getDutyCurrent(api).catch(() => null);
      if (isRecord(duty) && duty.onDuty === false) {
        const shift = await askFirst(
          t('offDutyStartTitle'),
          t('offDutyStartBody'),
          t('startShiftAndTrip'),
          'default',
          t('startTripOnly'),
        );
        if (shift) await startShift(api).catch(() => undefined);
      }
      return actions.startTrip();
    },
    [api, actions],
  );
}
