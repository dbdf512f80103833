import type { ApiClient } from '@/backend/apiClient';

import { startOrEndShift } from './dutyApi';

const listeners = new Set<() => void>();

/** The shift card reads again when a shift is started elsewhere, rather than showing "Off duty" for a minute. */
export function onShiftChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Starts the shift from outside the shift card (the start of a trip off duty); the card then reads again. */
export async function startShift(api: ApiClient): Promise<void> {
  try {
    await startOrEndShift(api, true);
  } finally {
    for (const listener of [...listeners]) listener();
  }
}
