import { useEffect } from 'react';

import type { ApiClient } from '@/backend/apiClient';
import { loadBranding, loadCurrency } from '@/backend/branding';
import { setupPush } from '@/backend/push';

import type { SessionState } from './useSessionState';

function loadWith(api: ApiClient): void {
  setupPush(api).catch(() => undefined);
  loadCurrency(api).catch(() => undefined);
  loadBranding(api).catch(() => undefined);
}

/**
 * Each new token, signed in or renewed, registers push again and reloads the fleet's currency and branding, for
 * every role, through the session's client.
 */
export function useTokenLoads(api: ApiClient | null, { onRenewed }: SessionState): void {
  useEffect(() => {
    if (!api) return;
    loadWith(api);
    return onRenewed(() => loadWith(api));
  }, [api, onRenewed]);
}
