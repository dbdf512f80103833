import { useEffect } from 'react';

import type { ApiClient } from '@/backend/apiClient';
import { loadBranding, loadCurrency } from '@/backend/branding';
import { setupPush } from '@/backend/push';

import type { SessionState } from './useSessionState';

function registerPush(api: ApiClient): void {
  setupPush(api).catch(() => undefined);
}

/**
 * Each signed-in session, for every role, registers push and loads the fleet's currency and branding through the
 * session's client. A renewed token registers push again with it; the currency and branding are the fleet's, which
 * a renewal of the same user's session leaves as they were, so they load once a session.
 */
export function useTokenLoads(api: ApiClient | null, { onRenewed }: SessionState): void {
  useEffect(() => {
    if (!api) return;
    registerPush(api);
    loadCurrency(api).catch(() => undefined);
    loadBranding(api).catch(() => undefined);
    return onRenewed(() => registerPush(api));
  }, [api, onRenewed]);
}
