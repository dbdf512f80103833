import { elevation, type ElevationLevel, type ShadowStyle } from './elevation';
import { buildPalette } from './palette';
import type { Preference } from './preference';
import { type AppName, iconSize, minTouch, type Mode, type Palette, radius, spacing, typography } from './tokens';

export interface Theme {
  mode: Mode;
  app: AppName;
  colors: Palette;
  spacing: typeof spacing;
  radius: typeof radius;
  iconSize: typeof iconSize;
  typography: typeof typography;
  minTouch: number;
  elevation(level: ElevationLevel): ShadowStyle;
  preference: Preference;
  setPreference(p: Preference): void;
  fontsReady: boolean;
}

/** "system" follows the phone, and a phone that reports no scheme counts as dark. */
export function effectiveMode(preference: Preference, systemScheme: Mode | null): Mode {
  if (preference !== 'system') return preference;
  return systemScheme === 'light' ? 'light' : 'dark';
}

/** What a theme is made from: the mode in force, the app, the fleet's brand colour, the held choice and the fonts. */
export interface ThemeInputs {
  mode: Mode;
  app: AppName;
  brandColor?: string;
  preference: Preference;
  setPreference(p: Preference): void;
  fontsReady: boolean;
}

export function makeTheme({ mode, app, brandColor, preference, setPreference, fontsReady }: ThemeInputs): Theme {
  return {
    mode,
    app,
    colors: buildPalette(mode, app, brandColor),
    spacing,
    radius,
    iconSize,
    typography,
    minTouch,
    elevation: (level) => elevation(level, mode),
    preference,
    setPreference,
    fontsReady,
  };
}

export const DEFAULT_THEME: Theme = makeTheme({
  mode: 'dark',
  app: 'driver',
  preference: 'system',
  setPreference: () => {},
  fontsReady: false,
});
