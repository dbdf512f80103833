import { useCallback, useEffect, useRef, useState } from 'react';

import { platform } from '@/platform';
import { useShown } from '@/lib/hooks/useShown';

import { checkForUpdate, installRelease, type Release, type UpdateApp } from './appUpdate';

/**
 * The release on offer, checked when shown and on each return to the foreground, where the phone can install one.
 * A failed check keeps the offer; a check that finds nothing withdraws it, unless `keepOffer` holds it once made.
 */
export function useUpdateCheck(app: UpdateApp, installedCode: number, keepOffer = false): Release | null {
  const [available, setAvailable] = useState<Release | null>(null);

  useEffect(() => {
    if (!platform.app.installsPackages) return;
    let current = true;
    const check = async () => {
      const release = await checkForUpdate(app, installedCode);
      if (!current || release === undefined) return;
      setAvailable((offered) => (release === null && keepOffer ? offered : release));
    };
    void check();
    const stop = platform.lifecycle.onChange((state) => state === 'active' && void check());
    return () => {
      current = false;
      stop();
    };
  }, [app, installedCode, keepOffer]);

  return available;
}

export interface Installer {
  downloading: boolean;
  pct: number;
  /** Does nothing while a download runs. */
  install(release: Release | null): Promise<void>;
}

/** One download at a time, with its progress. */
export function useInstaller(app: UpdateApp): Installer {
  const shown = useShown();
  const running = useRef(false);
  const [downloading, setDownloading] = useState(false);
  const [pct, setPct] = useState(0);

  const install = useCallback(
    async (release: Release | null) => {
      if (release === null || running.current) return;
      running.current = true;
      setDownloading(true);
      setPct(0);
      await installRelease(app, release, (next) => shown() && setPct(next));
      running.current = false;
      if (shown()) setDownloading(false);
    },
    [app, shown],
  );

  return { downloading, pct, install };
}
