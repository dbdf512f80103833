import { useEffect, useRef } from 'react';

import { fill, t } from '@/i18n';
import { useChangedState } from '@/lib/hooks/useChangedState';
import { orElse } from '@/lib/orElse';
import { platform } from '@/platform';
import { useTrackTrail } from '@/tracking';
import { nextStop, type Stop, useDriverData } from '@/trips';

import { noticeAtStop } from './arrivalNotice';
import type { Noticed } from './nowStep';

/** What the truck's kept fixes suggest at the next stop of the trip in progress, with that stop. */
function useNoticedAt(): { stop: Stop | null; noticed: Noticed } {
  const { trip, stops } = useDriverData();
  const stop = trip?.status === 'IN_PROGRESS' ? nextStop(stops) : null;
  const trail = useTrackTrail();
  // The trail grows at every poll; only a change of what it suggests draws.
  const [noticed, offer] = useChangedState<Noticed>(() => noticeAtStop(trail.get(), stop), Object.is);
  useEffect(() => {
    const judge = () => offer(noticeAtStop(trail.get(), stop));
    judge();
    return trail.subscribe(judge);
  }, [trail, stop, offer]);
  return { stop, noticed };
}

/** What the truck's kept fixes suggest at the next stop of the trip in progress, for the "Now" card to offer. */
export const useArrivalNotice = (): Noticed => useNoticedAt().noticed;

/**
 * With the app out of sight, what the fixes suggest at the next stop comes as a notification, once for each stop and
 * kind. The shell holds it, so that it speaks whichever tab the driver left the app on.
 */
export function useArrivalNotification(): void {
  const { stop, noticed } = useNoticedAt();
  const told = useRef<string | null>(null);
  const name = typeof stop?.label === 'string' ? stop.label : '';
  const key = noticed && stop ? `${stop.id}:${noticed}` : null;

  useEffect(() => {
    if (key === null || told.current === key) return;
    told.current = key;
    if (platform.lifecycle.current() === 'active') return;
    const title = fill(noticed === 'arrived' ? 'nowArrived' : 'nowLeft', { stop: name });
    void orElse(() => platform.notifications.present({ title, body: t('nowNoticedBody') }), undefined);
  }, [key, noticed, name]);
}
