import { apiFetch } from '@/backend/apiFetch';

export { currency, loadCurrency, money, type Currency } from '@/backend/currency';

export interface Branding {
  displayName: string | null;
  logoUrl: string | null;
  primaryColor: string | null;
}

const DEFAULT_BRANDING: Branding = { displayName: null, logoUrl: null, primaryColor: null };

// Cached for the app's run; a new sign-in replaces it, logout keeps it.
let cached: Branding = DEFAULT_BRANDING;

export function branding(): Branding {
  return cached;
}

export function brandLabel(): string {
  return cached.displayName ?? 'Osprel';
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Fetches the fleet's branding; on any failure keeps the cached one. Never fails. */
export async function loadBranding(token: string): Promise<Branding> {
  try {
    const answer = await apiFetch<Record<string, unknown> | null>('/branding', token);
    if (typeof answer !== 'object' || answer === null) return cached;
    cached = {
      displayName: textOrNull(answer.displayName),
      logoUrl: textOrNull(answer.logoUrl),
      primaryColor: textOrNull(answer.primaryColor),
    };
  } catch {
    // Tenant data is a nicety; the cached value serves.
  }
  return cached;
}
