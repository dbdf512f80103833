import { contrast, normaliseHex } from './color';
import { ACCENTS, type AppName, type Mode, NEUTRALS, type Palette } from './tokens';

const WHITE = '#FFFFFF';
const INK = '#0F172A';
const MIN_TEXT_CONTRAST = 4.5;

/** The palette of a mode and app; a valid brand colour takes over the accent where it stays legible. */
export function buildPalette(mode: Mode, app: AppName, brandColor?: string | null): Palette {
  const base = mode === 'dark' ? NEUTRALS.dark : NEUTRALS.light;
  const accents = { ...ACCENTS[app][mode === 'dark' ? 'dark' : 'light'] };
  const brand = normaliseHex(brandColor);
  if (brand) {
    accents.accent = brand;
    accents.accentPressed = brand;
    accents.onAccent = contrast(brand, WHITE) >= contrast(brand, INK) ? WHITE : INK;
    if (contrast(brand, base.surface) >= MIN_TEXT_CONTRAST) {
      accents.accentText = brand;
      accents.focus = brand;
    }
  }
  return { ...base, ...accents };
}
