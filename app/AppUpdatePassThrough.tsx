import type { ReactNode } from 'react';

export interface AppUpdateProviderProps {
  app: 'driver' | 'manager';
  children?: ReactNode;
}

/** Holds the self-update holder's place in the composition until that holder lands. */
export function AppUpdateProvider({ children }: AppUpdateProviderProps) {
  return <>{children}</>;
}
