import { useEffect } from 'react';

import { loadBranding, loadCurrency } from '@/backend/branding';
import { setupPush } from '@/backend/push';

import type { SessionState } from './useSessionState';

function loadFor(token: string): void {
  setupPush(token).catch(() => undefined);
  loadCurrency(token).catch(() => undefined);
  loadBranding(token).catch(() => undefined);
}

/** Each new token, signed in or renewed, registers push again and reloads the fleet's currency and branding, for every role. */
export function useTokenLoads({ token, onRenewed }: SessionState): void {
  useEffect(() => {
    if (!token) return;
    loadFor(token);
    return onRenewed(loadFor);
  }, [token, onRenewed]);
}
