import { useCallback, useEffect, useState } from 'react';

import { platform } from '@/platform';
import { useShown } from '@/lib/hooks/useShown';

import { readBackgroundLocation, readBatteryOptimized, readLocateAccess } from '@/lib/phoneSettings';

/** Only its existence matters; nothing deletes it. */
export const SETUP_DONE_FILE = 'osprel-setup-done';

export interface SetupReadings {
  /** Location all the time granted; changed only by a successful read. */
  location: boolean;
  /** Exempt from battery optimisation; null when unread. */
  battery: boolean | null;
  /** Notification access; null without the module or when unread. */
  access: boolean | null;
}

/** What the setup card shows: the readable settings, whether the driver marked the setup done, and the refresh. */
export function useSetupState() {
  const [readings, setReadings] = useState<SetupReadings>({ location: true, battery: null, access: null });
  const [marker, setMarker] = useState<boolean | undefined>(undefined);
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
    // The done button hides the card in this view only while nothing it can read fails: a setting turned off
    // later brings it back at the next refresh (the return to the app), not only after a restart.
    if (location === false || battery === false || access === false) {
      setHidden(false);
    }
  }, [shown]);

  const markDone = useCallback(async () => {
    await platform.files.write('document', SETUP_DONE_FILE, '1').catch(() => undefined);
    if (shown()) setHidden(true);
  }, [shown]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the refresh sets state only once its readings are in
    refresh();
    platform.files.exists('document', SETUP_DONE_FILE).then(
      (exists) => shown() && setMarker(exists === true),
      () => shown() && setMarker(false),
    );
    const stopListening = platform.lifecycle.onChange((state) => {
      if (state === 'active') refresh();
    });
    return () => {
      stopListening();
    };
  }, [refresh, shown]);

  return { ...readings, marker, hidden, refresh, markDone };
}
