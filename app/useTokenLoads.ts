import { useEffect } from 'react';

import type { ApiClient } from '@/backend/apiClient';
import { loadBranding, loadCurrency } from '@/backend/branding';
import { setupPush } from '@/backend/push';

import { afterPaint } from '@/lib/afterPaint';

import type { SessionState } from './useSessionState';

function loadWith(api: ApiClient): void {
  setupPush(api).catch(() => undefined);
  loadCurrency(api).catch(() => undefined);
  loadBranding(api).catch(() => undefined);
}

/**
 * Each new token, signed in or renewed, registers push again and reloads the fleet's currency and branding, for
 * every role, through the session's client. None of them draws the first screen: they wait until it is painted.
 */
export function useTokenLoads(api: ApiClient | null, { onRenewed }: SessionState): void {
  useEffect(() => {
    if (!api) return;
    let current = true;
    const load = () =>
      void afterPaint().then(() => {
        if (current) loadWith(api);
      });
    load();
    const stop = onRenewed(load);
    return () => {
      current = false;
      stop();
    };
  }, [api, onRenewed]);
}
