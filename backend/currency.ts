import { apiFetch } from '@/backend/apiFetch';

export interface Currency {
  code: string;
  symbol: string;
}

const SYMBOLS: Record<string, string> = { INR: '₹', NPR: 'रू', BTN: 'Nu.' };
const DEFAULT_CURRENCY: Currency = { code: 'INR', symbol: '₹' };

// Cached for the app's run; a new sign-in replaces it, logout keeps it.
let cached: Currency = DEFAULT_CURRENCY;

export function currency(): Currency {
  return cached;
}

/** Fetches the fleet's currency; on any failure keeps the cached one. Never fails. */
export async function loadCurrency(token: string): Promise<Currency> {
  try {
    const answer = await apiFetch<{ currency?: unknown } | null>('/entitlements', token);
    const code = answer?.currency ?? 'INR';
    if (typeof code !== 'string' || code === '') return cached;
    cached = { code, symbol: SYMBOLS[code] ?? code };
  } catch {
    // Tenant data is a nicety; the cached value serves.
  }
  return cached;
}

/** The amount with the fleet's symbol, as the device writes numbers, unsigned: callers show a sign themselves. */
export function money(amount: number | null | undefined): string {
  if (amount === null || amount === undefined) return '—';
  return cached.symbol + Math.abs(amount).toLocaleString(undefined, { maximumFractionDigits: 3 });
}
