import { useCallback, useEffect, useRef, useState } from 'react';

import { t } from '@/i18n';
import { afterPaint } from '@/lib/afterPaint';
import { useShown } from '@/lib/hooks/useShown';
import { platform } from '@/platform';
import { showAlert } from '@/ui';

import { checkForUpdate, installRelease, type InstallProgress, type Release, type UpdateApp } from './appUpdate';
import { isSameRelease, readRefused, rememberRefused } from './refusedRelease';

/**
 * The release on offer, checked when shown and on each return to the foreground, where the phone can install one.
 * A failed check keeps the offer; a check that finds nothing withdraws it, unless `keepOffer` holds it once made.
 */
function useUpdateCheck(app: UpdateApp, installedCode: number, keepOffer = false): Release | null {
  const [available, setAvailable] = useState<Release | null>(null);

  useEffect(() => {
    if (!platform.app.installsPackages) return;
    let current = true;
    const check = async () => {
      const release = await checkForUpdate(app, installedCode);
      if (!current || release === undefined) return;
      setAvailable((offered) => (release === null && keepOffer ? offered : release));
    };
    // The first check draws nothing until it answers: it waits until the first screen is painted.
    void afterPaint().then(() => {
      if (current) void check();
    });
    const stop = platform.lifecycle.onChange((state) => state === 'active' && void check());
    return () => {
      current = false;
      stop();
    };
  }, [app, installedCode, keepOffer]);

  return available;
}

export interface UpdateOffer {
  /** The release on offer: none while nothing newer is announced, or while the one announced was refused here. */
  available: Release | null;
  /** An install runs: its download, then its check. */
  downloading: boolean;
  /** The running install checks the file's digest; `pct` is then the check's. */
  checking: boolean;
  pct: number;
  /** The last install of the release on offer failed, and may be tried again. */
  failed: boolean;
  /** Does nothing while an install runs or nothing is on offer. */
  install(): Promise<void>;
}

const REFUSAL_TEXT = { tooLarge: 'updateTooLarge', wrongDigest: 'updateWrongDigest' } as const;

/**
 * The release on offer with one install at a time and its progress. A refused file is said once, in the driver's
 * language, and its release is offered no more until another is announced, also after a restart.
 */
export function useUpdateOffer(app: UpdateApp, installedCode: number, keepOffer = false): UpdateOffer {
  const announced = useUpdateCheck(app, installedCode, keepOffer);
  const shown = useShown();
  const running = useRef(false);
  const [downloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState<InstallProgress>({ checking: false, pct: 0 });
  const [failedRelease, setFailedRelease] = useState<Release | null>(null);
  const [refused, setRefused] = useState<Awaited<ReturnType<typeof readRefused>>>(null);

  useEffect(() => {
    let current = true;
    void readRefused(app).then((release) => current && setRefused(release));
    return () => {
      current = false;
    };
  }, [app]);

  const available = announced !== null && !(refused && isSameRelease(refused, announced)) ? announced : null;

  const install = useCallback(async () => {
    if (available === null || running.current) return;
    running.current = true;
    setDownloading(true);
    setFailedRelease(null);
    setProgress({ checking: false, pct: 0 });
    const outcome = await installRelease(app, available, (next) => shown() && setProgress(next));
    const refusal = outcome === 'tooLarge' || outcome === 'wrongDigest';
    if (refusal) await rememberRefused(app, available);
    running.current = false;
    if (!shown()) return;
    setDownloading(false);
    setFailedRelease(outcome === 'failed' ? available : null);
    if (refusal) {
      setRefused(available);
      showAlert(t('updateRefused'), t(REFUSAL_TEXT[outcome]));
    }
  }, [app, available, shown]);

  const failed = failedRelease !== null && available !== null && isSameRelease(failedRelease, available);
  return { available, downloading, checking: downloading && progress.checking, pct: progress.pct, failed, install };
}
