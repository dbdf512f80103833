import type { Stroke } from './signature';

/**
 * A receiver's signature as a finger draws it on a 600 × 240 pad: a looping name, a crossing stroke and a dot,
 * with points about as far apart as a phone reports them.
 */
export function sampleSignature(): Stroke[] {
  const name: Stroke = [];
  for (let i = 0; i <= 260; i += 1) {
    const t = i / 260;
    name.push({
      x: 60 + 420 * t + 28 * Math.sin(t * 9 * Math.PI),
      y: 130 + 55 * Math.sin(t * 13 * Math.PI) * Math.exp(-t) - 30 * t,
    });
  }
  const underline: Stroke = [];
  for (let i = 0; i <= 40; i += 1) underline.push({ x: 80 + i * 11, y: 190 - i * 0.9 + 4 * Math.sin(i / 3) });
  return [name, underline, [{ x: 500, y: 70 }]];
}
