import type { ApiClient } from '@/backend/apiClient';
import { textOrNull } from '@/lib/shape';
import { createStore, useStore } from '@/lib/store';

export { loadCurrency, money, useCurrency, type Currency } from '@/backend/currency';

export interface Branding {
  displayName: string | null;
  logoUrl: string | null;
  primaryColor: string | null;
  /** The office's phone number for drivers, when the fleet gives one. */
  supportPhone: string | null;
}

const DEFAULT_BRANDING: Branding = { displayName: null, logoUrl: null, primaryColor: null, supportPhone: null };

// Cached for the app's run; a new sign-in replaces it, logout keeps it. A load may finish after the first draw.
// A reload for a renewed token brings the same record, and redraws nothing.
const cached = createStore(
  DEFAULT_BRANDING,
  (a, b) =>
    a.displayName === b.displayName &&
    a.logoUrl === b.logoUrl &&
    a.primaryColor === b.primaryColor &&
    a.supportPhone === b.supportPhone,
);

/** The fleet's branding, drawn again when a load brings another. */
export function useBranding(): Branding {
  return useStore(cached);
}

export function brandLabel(branding: Branding): string {
  return branding.displayName ?? 'Osprel';
}

/** Fetches the fleet's branding; on any failure keeps the cached one. Never fails. */
export async function loadBranding(api: Pick<ApiClient, 'call'>): Promise<Branding> {
  try {
    const answer = await api.call<Record<string, unknown> | null>('/branding');
    if (typeof answer !== 'object' || answer === null) return cached.get();
    cached.set({
      displayName: textOrNull(answer.displayName),
      logoUrl: textOrNull(answer.logoUrl),
      primaryColor: textOrNull(answer.primaryColor),
      supportPhone: textOrNull(answer.supportPhone),
    });
  } catch {
    // Tenant data is a nicety; the cached value serves.
  }
  return cached.get();
}
