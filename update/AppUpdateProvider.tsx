import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import { installedVersion, type InstalledVersion, type Release, type UpdateApp } from './appUpdate';
import { useInstaller, useUpdateCheck } from './useUpdateCheck';

export interface AppUpdateState {
  installed: InstalledVersion;
  available: Release | null;
  downloading: boolean;
  pct: number;
  install(): Promise<void>;
}

const NO_UPDATE: AppUpdateState = {
  installed: { name: '', code: 0 },
  available: null,
  downloading: false,
  pct: 0,
  install: async () => undefined,
};

const AppUpdateContext = createContext<AppUpdateState>(NO_UPDATE);

export interface AppUpdateProviderProps {
  app: UpdateApp;
  children?: ReactNode;
}

/** The app's own update for every view below: the release on offer and its download. */
export function AppUpdateProvider({ app, children }: AppUpdateProviderProps) {
  const [installed] = useState(installedVersion);
  const available = useUpdateCheck(app, installed.code);
  const { downloading, pct, install: installRelease } = useInstaller(app);
  const install = useCallback(() => installRelease(available), [installRelease, available]);
  const value = useMemo(
    () => ({ installed, available, downloading, pct, install }),
    [installed, available, downloading, pct, install],
  );
  return <AppUpdateContext.Provider value={value}>{children}</AppUpdateContext.Provider>;
}

export function useAppUpdate(): AppUpdateState {
  return useContext(AppUpdateContext);
}
