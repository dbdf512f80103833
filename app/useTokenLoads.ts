import { useEffect } from 'react';

import { loadBranding, loadCurrency } from '@/backend/branding';
import { setupPush } from '@/backend/push';

/** Each new token registers push again and reloads the fleet's currency and branding, for every role. */
export function useTokenLoads(token: string | null): void {
  useEffect(() => {
    if (!token) return;
    setupPush(token).catch(() => undefined);
    loadCurrency(token).catch(() => undefined);
    loadBranding(token).catch(() => undefined);
  }, [token]);
}
