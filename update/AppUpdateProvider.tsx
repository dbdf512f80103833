/*
 * Holds one update state for the views below and shares it through a context, so that they show
 * the same offer and progress. The provider reads the installed build, gives its code to
 * `useUpdateOffer` and publishes both; `useAppUpdate` outside a provider gets an inert state with
 * no offer.
 */
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

import { installedVersion, type InstalledVersion, type UpdateApp } from './appUpdate';
import { useUpdateOffer, type UpdateOffer } from './useUpdateOffer';

export interface AppUpdateState extends UpdateOffer {
  installed: InstalledVersion;
}

const NO_UPDATE: AppUpdateState = {
  installed: { name: '', code: 0 },
  available: null,
  downloading: false,
  checking: false,
  pct: 0,
  failed: false,
  install: async () => undefined,
};

const AppUpdateContext = createContext<AppUpdateState>(NO_UPDATE);

export interface AppUpdateProviderProps {
  app: UpdateApp;
  children?: ReactNode;
}

/** The app's own update for every view below: the release on offer and its download. */
export function AppUpdateProvider({ app, children }: AppUpdateProviderProps) {
  // React calls the function for the first state only, so later renders keep the same object and
  // `installed` does not upset the memo below.
  const [installed] = useState(installedVersion);
  const { available, downloading, checking, pct, failed, install } = useUpdateOffer(app, installed.code);
  const value = useMemo(
    () => ({ installed, available, downloading, checking, pct, failed, install }),
    [installed, available, downloading, checking, pct, failed, install],
  );
  return <AppUpdateContext.Provider value={value}>{children}</AppUpdateContext.Provider>;
}

export function useAppUpdate(): AppUpdateState {
  return useContext(AppUpdateContext);
}
