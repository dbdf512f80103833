import { createContext, useContext, type ReactNode } from 'react';

import type { ApiClient } from '@/backend/apiClient';

const ApiContext = createContext<ApiClient | null>(null);

/** Gives the signed-in session's client (none while signed out) to everything below it; each session has its own. */
export function ApiProvider({ client, children }: { client: ApiClient | null; children?: ReactNode }) {
  return <ApiContext.Provider value={client}>{children}</ApiContext.Provider>;
}

/** The client of the signed-in session: every call below the session's provider goes through it. */
export function useApi(): ApiClient {
  const client = useContext(ApiContext);
  if (!client) throw new Error('useApi must be used inside the session provider');
  return client;
}
