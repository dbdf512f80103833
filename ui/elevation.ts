/*
 * Turns a height level and a theme mode into one style object that carries both the Android
 * elevation and the iOS shadow properties.
 */
import type { Mode } from './tokens';

export interface ShadowStyle {
  elevation?: number;
  shadowColor?: string;
  shadowOpacity?: number;
  shadowRadius?: number;
  shadowOffset?: { width: number; height: number };
}

export type ElevationLevel = 0 | 1 | 2 | 3;

const LEVELS = {
  1: { light: 2, dark: 1, opacityLight: 0.06, radius: 4, offset: 1 },
  2: { light: 4, dark: 2, opacityLight: 0.09, radius: 8, offset: 3 },
  3: { light: 8, dark: 4, opacityLight: 0.12, radius: 14, offset: 6 },
} as const;

const DARK_OPACITY = 0.3;

export function elevation(level: ElevationLevel, mode: Mode): ShadowStyle {
  if (level === 0) return {};
  // Level 0 has already returned, so the lookup always finds a row: level 2 in dark mode gives
  // elevation 2, opacity 0.3, radius 8.
  const l = LEVELS[level];
  const dark = mode === 'dark';
  return {
    elevation: dark ? l.dark : l.light,
    shadowColor: '#0F172A',
    shadowOpacity: dark ? DARK_OPACITY : l.opacityLight,
    shadowRadius: l.radius,
    shadowOffset: { width: 0, height: l.offset },
  };
}
