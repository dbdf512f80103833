import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';

import { platform } from '@/platform';

import { alertLook } from './alert';
import { loadAppFonts } from './fonts';
import { type Preference, readPreference, writePreference } from './preference';
import { DEFAULT_THEME, effectiveMode, makeTheme, type Theme } from './theme';
import type { AppName, Mode } from './tokens';
import { useShown } from '@/lib/hooks/useShown';

const ThemeContext = createContext<Theme>(DEFAULT_THEME);

export interface ThemeProviderProps {
  app: AppName;
  brandColor?: string;
  defaultPreference?: Preference;
  children?: ReactNode;
}

function readScheme(): Mode | null {
  try {
    return platform.appearance.colorScheme();
  } catch {
    return null;
  }
}

/** A phone that cannot report scheme changes keeps the scheme it reported at the start. */
function listenToScheme(onScheme: (scheme: Mode | null) => void): () => void {
  try {
    return platform.appearance.onColorSchemeChange((scheme) => onScheme(scheme ?? null));
  } catch {
    return () => {};
  }
}

export function ThemeProvider({ app, brandColor, defaultPreference, children }: ThemeProviderProps) {
  const [preference, setHeld] = useState<Preference>(defaultPreference ?? 'system');
  const [systemScheme, setSystemScheme] = useState<Mode | null>(readScheme);
  const [fontsReady, setFontsReady] = useState(false);

  // One setter for the provider's whole life, so that the theme keeps its identity.
  const [setPreference] = useState(() => (p: Preference) => {
    setHeld(p);
    writePreference(p);
  });

  const shown = useShown();
  useEffect(() => {
    readPreference().then((stored) => {
      if (shown() && stored) setHeld(stored);
    });
    loadAppFonts().then((ready) => {
      if (shown()) setFontsReady(ready);
    });
    return listenToScheme(setSystemScheme);
  }, [shown]);

  const mode = effectiveMode(preference, systemScheme);
  const theme = useMemo(
    () => makeTheme({ mode, app, brandColor, preference, setPreference, fontsReady }),
    [mode, app, brandColor, preference, setPreference, fontsReady],
  );
  useEffect(() => {
    try {
      platform.alerts.setLook(alertLook(theme.colors));
    } catch {
      // A phone that cannot take the look draws its dialogs in its own.
    }
  }, [theme.colors]);
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The theme of the nearest provider; outside any provider, the fixed dark driver theme. */
export function useTheme(): Theme {
  return useContext(ThemeContext);
}
