// The fixed design tokens. Views read them through the theme (`useTheme`), never from here directly.

import { ACCENT } from '@/config/app';

/**
 * Keys both `NEUTRALS` and `ACCENTS`, so a further mode would not compile until each table has its
 * colours.
 */
export type Mode = 'light' | 'dark';
export type AppName = 'driver' | 'manager';
export type ToneName = 'success' | 'warning' | 'danger' | 'info' | 'neutral';

/**
 * The dark tones use translucent `bg` and `border`, which take on the colour of the surface
 * beneath; the light ones are opaque. A tone's look in dark mode therefore depends on where it is
 * laid.
 */
export interface Tone {
  fg: string;
  bg: string;
  border: string;
}

export interface NeutralPalette {
  bg: string;
  surface: string;
  surfaceAlt: string;
  surfaceSunken: string;
  border: string;
  borderStrong: string;
  text: string;
  textSecondary: string;
  textMuted: string;
  textInverse: string;
  overlay: string;
  tones: Record<ToneName, Tone>;
}

export interface AccentSet {
  accent: string;
  accentPressed: string;
  onAccent: string;
  accentText: string;
  accentSoft: string;
  focus: string;
}

/**
 * The two halves share no key, so merging them cannot make one overwrite the other. Keep it so
 * when adding a colour.
 */
export type Palette = NeutralPalette & AccentSet;

/**
 * The type rejects a name that is no tone, but not a list that lacks one. A new `ToneName` has to
 * be added here by hand, whereas `NEUTRALS` fails to compile without it.
 */
export const TONE_NAMES: readonly ToneName[] = ['success', 'warning', 'danger', 'info', 'neutral'];

/**
 * These colours depend on the mode alone; what differs between the two apps is in `ACCENTS`.
 */
export const NEUTRALS: Record<Mode, NeutralPalette> = {
  light: {
    bg: '#F4F6FA',
    surface: '#FFFFFF',
    surfaceAlt: '#F1F4F9',
    surfaceSunken: '#E9EDF3',
    border: '#E2E7EF',
    borderStrong: '#CBD3DF',
    text: '#0F172A',
    textSecondary: '#475569',
    textMuted: '#5B6A80',
    textInverse: '#FFFFFF',
    overlay: 'rgba(15,23,42,0.45)',
    tones: {
      success: { fg: '#15803D', bg: '#E8F6EE', border: '#B7E4C7' },
      warning: { fg: '#B45309', bg: '#FEF3E2', border: '#F8D7A6' },
      danger: { fg: '#C62828', bg: '#FDECEC', border: '#F5C2C2' },
      info: { fg: '#1D4ED8', bg: '#E8EFFD', border: '#BFD1FA' },
      neutral: { fg: '#475569', bg: '#EEF1F5', border: '#D5DBE4' },
    },
  },
  dark: {
    bg: '#0A0F1C',
    surface: '#121A2B',
    surfaceAlt: '#18223A',
    surfaceSunken: '#0E1524',
    border: '#243049',
    borderStrong: '#33415C',
    text: '#E8EDF6',
    textSecondary: '#AAB6CA',
    textMuted: '#8793A8',
    textInverse: '#0A0F1C',
    overlay: 'rgba(0,0,0,0.6)',
    tones: {
      success: { fg: '#4ADE80', bg: 'rgba(34,197,94,0.14)', border: 'rgba(74,222,128,0.35)' },
      warning: { fg: '#FBBF24', bg: 'rgba(245,158,11,0.14)', border: 'rgba(251,191,36,0.35)' },
      danger: { fg: '#F87171', bg: 'rgba(239,68,68,0.15)', border: 'rgba(248,113,113,0.38)' },
      info: { fg: '#60A5FA', bg: 'rgba(59,130,246,0.15)', border: 'rgba(96,165,250,0.35)' },
      neutral: { fg: '#AAB6CA', bg: 'rgba(148,163,184,0.12)', border: 'rgba(148,163,184,0.3)' },
    },
  },
};

/**
 * Fill and text accents are separate because dark mode needs a lighter text colour: the dark
 * manager keeps the fill #15803D of light mode but writes accent text in #4ADE80. For the light
 * driver, `ACCENT` sets fill, text and focus, while the pressed and soft shades are written out
 * and do not follow it.
 */
export const ACCENTS: Record<AppName, Record<Mode, AccentSet>> = {
  driver: {
    light: {
      accent: ACCENT,
      accentPressed: '#1747AE',
      onAccent: '#FFFFFF',
      accentText: ACCENT,
      accentSoft: '#E8EFFD',
      focus: ACCENT,
    },
    dark: {
      accent: '#2563EB',
      accentPressed: '#1D4ED8',
      onAccent: '#FFFFFF',
      accentText: '#7AA7FF',
      accentSoft: 'rgba(59,123,246,0.16)',
      focus: '#7AA7FF',
    },
  },
  manager: {
    light: {
      accent: '#15803D',
      accentPressed: '#116732',
      onAccent: '#FFFFFF',
      accentText: '#15803D',
      accentSoft: '#E8F6EE',
      focus: '#15803D',
    },
    dark: {
      accent: '#15803D',
      accentPressed: '#116732',
      onAccent: '#FFFFFF',
      accentText: '#4ADE80',
      accentSoft: 'rgba(34,197,94,0.14)',
      focus: '#4ADE80',
    },
  },
};

export const spacing = { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, xxxl: 32 } as const;

/** The signature pad is paper in both modes: a signature looks as it will in its black-on-white picture. */
export const PAPER = { surface: '#FFFFFF', ink: '#0F172A', hint: '#64748B' } as const;

/**
 * `pill` exceeds half the height of ordinary controls, so their ends come out fully round.
 */
export const radius = { sm: 8, md: 12, lg: 16, xl: 20, pill: 999 } as const;

export const iconSize = { sm: 16, md: 20, lg: 24, xl: 32, hero: 48 } as const;

export const minTouch = 48;

export type FontWeight = '400' | '500' | '600' | '700' | '800';

export interface TextStyleToken {
  fontSize: number;
  fontWeight: FontWeight;
  maxScale: number;
}

/**
 * `satisfies` checks each entry against `TextStyleToken` yet keeps the literal keys, from which
 * `Variant` is derived; a plain `Record<string, …>` annotation would widen `Variant` to any
 * string. The larger styles have the smaller `maxScale`: 28 × 1.4 is 39.2 for display, 15 × 2 is
 * 30 for body.
 */
export const typography = {
  display: { fontSize: 28, fontWeight: '800', maxScale: 1.4 },
  title: { fontSize: 20, fontWeight: '700', maxScale: 1.6 },
  heading: { fontSize: 17, fontWeight: '700', maxScale: 1.8 },
  body: { fontSize: 15, fontWeight: '400', maxScale: 2 },
  bodyStrong: { fontSize: 15, fontWeight: '600', maxScale: 2 },
  label: { fontSize: 13, fontWeight: '600', maxScale: 2 },
  caption: { fontSize: 12, fontWeight: '500', maxScale: 2 },
  micro: { fontSize: 11, fontWeight: '600', maxScale: 2 },
} as const satisfies Record<string, TextStyleToken>;

export type Variant = keyof typeof typography;
export type IconSizeName = keyof typeof iconSize;
