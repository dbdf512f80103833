import type { ApiClient } from '@/backend/apiClient';
import { createStore, useStore } from '@/lib/store';

export interface Currency {
  code: string;
  symbol: string;
}

const SYMBOLS: Record<string, string> = { INR: '₹', NPR: 'रू', BTN: 'Nu.' };
const DEFAULT_CURRENCY: Currency = { code: 'INR', symbol: '₹' };

// Cached for the app's run; a new sign-in replaces it, logout keeps it. A load may finish after the first draw.
const cached = createStore(DEFAULT_CURRENCY, (a, b) => a.code === b.code);

/** The fleet's currency, drawn again when a load brings another. */
export function useCurrency(): Currency {
  return useStore(cached);
}

/** Fetches the fleet's currency; on any failure keeps the cached one. Never fails. */
export async function loadCurrency(api: Pick<ApiClient, 'call'>): Promise<Currency> {
  try {
    const answer = await api.call<{ currency?: unknown } | null>('/entitlements');
    const code = answer?.currency ?? 'INR';
    if (typeof code !== 'string' || code === '') return cached.get();
    cached.set({ code, symbol: SYMBOLS[code] ?? code });
  } catch {
    // Tenant data is a nicety; the cached value serves.
  }
  return cached.get();
}

/** The amount with the currency's symbol, as the device writes numbers, unsigned: callers show a sign themselves. */
export function money(amount: number | null | undefined, { symbol }: Currency): string {
  if (amount === null || amount === undefined) return '—';
  return symbol + Math.abs(amount).toLocaleString(undefined, { maximumFractionDigits: 3 });
}
