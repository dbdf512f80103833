import { useEffect, useRef } from 'react';

import { t } from '@/i18n';
import { useDraftOwner } from '@/lib/DraftOwner';
import { useShown } from '@/lib/hooks/useShown';
import { openDelivery, recoverDelivery } from '@/pod';
import { useDriverData } from '@/trips';
import { showAlert } from '@/ui';

import type { Nav } from './nav';

/**
 * Brings the driver back to the delivery page when the app was ended with it open, once the trip the draft is for is
 * known: the first load that reached the backend decides, once for the shell's life.
 */
export function useDeliveryReopen(nav: Nav) {
  const { trip, loading, netDown } = useDriverData();
  const owner = useDraftOwner();
  const shown = useShown();
  const decided = useRef(false);
  useEffect(() => {
    if (decided.current || owner === null || loading || netDown || trip === null) return;
    decided.current = true;
    void recoverDelivery(owner, trip).then(async ({ reopen, photoProblem }) => {
      if (!shown()) return;
      if (reopen) await openDelivery(() => nav.open('pod'));
      if (photoProblem !== null) showAlert(t('photoNotSaved'), photoProblem);
    });
  }, [owner, trip, loading, netDown, nav, shown]);
}
