/** The drawn size for a nominal size under the system font scale, capped per style, to one decimal. */
export function scaledSize(size: number, fontScale: number, maxScale: number): number {
  // Products like 12.75 land a hair below the half in binary; settle them first so that halves round up.
  const tenths = Number((size * Math.min(fontScale, maxScale) * 10).toFixed(6));
  return Math.round(tenths) / 10;
}
