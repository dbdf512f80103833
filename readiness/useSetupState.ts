import { useCallback, useEffect, useState } from 'react';

import { platform } from '@/platform';
import { useShown } from '@/lib/hooks/useShown';

import { readBackgroundLocation, readBatteryOptimized, readLocateAccess } from '@/lib/phoneSettings';

export interface SetupReadings {
  /** Location all the time granted; changed only by a successful read. */
  location: boolean;
  /** Exempt from battery optimisation; null when unread. */
  battery: boolean | null;
  /** Notification access; null without the module or when unread. */
  access: boolean | null;
}

/** What the setup card shows: the readable settings, whether the driver put it away in this view, and the refresh. */
export function useSetupState() {
  const [readings, setReadings] = useState<SetupReadings>({ location: true, battery: null, access: null });
  const [hidden, setHidden] = useState(false);
  const shown = useShown();

  const refresh = useCallback(async () => {
    const background = await readBackgroundLocation();
    const optimized = await readBatteryOptimized();
    const access = await readLocateAccess();
    if (!shown()) return;
    const location = background === null ? null : background === 'granted';
    const battery = optimized === null ? null : !optimized;
    setReadings((before) => ({ location: location ?? before.location, battery, access }));
    // The done button puts the card away while the driver cannot change a setting; one that tracking needs still
    // off at the next refresh (the return to the app) brings it back. A recommended one never does.
    if (location === false || battery === false) {
      setHidden(false);
    }
  }, [shown]);

  const hide = useCallback(() => setHidden(true), []);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the refresh sets state only once its readings are in
    refresh();
    const stopListening = platform.lifecycle.onChange((state) => {
      if (state === 'active') refresh();
    });
    return () => {
      stopListening();
    };
  }, [refresh, shown]);

  return { ...readings, hidden, refresh, hide };
}
