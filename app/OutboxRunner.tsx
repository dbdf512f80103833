import { useEffect, useRef } from 'react';

import { registerOutboxSender, startOutbox } from '@/backend/outbox';
import type { User } from '@/backend/session';
import { useApi } from '@/backend/useApi';
import { CHAT_MESSAGE, sendChatMessage } from '@/chat';
import { t } from '@/i18n';
import { DELIVERY, releaseFilesOfSentDeliveries, sendDelivery } from '@/pod';
import { useDriverData } from '@/trips';
import { showAlert } from '@/ui';

registerOutboxSender(DELIVERY, sendDelivery);
registerOutboxSender(CHAT_MESSAGE, sendChatMessage);

/**
 * Sends the signed-in driver's outbox with the session's client while the driver's screens are up. A delivery that
 * went through completed the trip: the driver data load that follows ends its tracking, as after any completion.
 */
export function OutboxRunner({ user }: { user: User }) {
  const api = useApi();
  const { loadTrip } = useDriverData();
  // One loop for the session: a driver data load that redraws does not start it again.
  const reload = useRef(loadTrip);
  useEffect(() => {
    reload.current = loadTrip;
  }, [loadTrip]);
  // A delivery that went, or that the driver discarded, leaves no photo behind among the app's files.
  useEffect(releaseFilesOfSentDeliveries, []);
  useEffect(
    () =>
      startOutbox(api, String(user.id), (item) => {
        if (item.kind !== DELIVERY) return;
        showAlert(t('deliveryDone'), t('podSubmitted'));
        void reload.current();
      }),
    [api, user.id],
  );
  return null;
}
