/*
 * Turns a colour name into a colour of the palette in use. Tone names are tried first and give the
 * tone's foreground; any other name is read as a palette field.
 */
import { type Palette, TONE_NAMES, type ToneName } from './tokens';

/**
 * Keeps only the keys whose value is a string, which leaves out `tones`.
 */
type PaletteColourField = { [K in keyof Palette]: Palette[K] extends string ? K : never }[keyof Palette];

/** A tone name (its foreground) or a palette field. */
export type ColorName = ToneName | PaletteColourField;

export function resolveColor(colors: Palette, name: ColorName): string {
  return (TONE_NAMES as readonly string[]).includes(name)
    ? colors.tones[name as ToneName].fg
    : colors[name as PaletteColourField];
}
