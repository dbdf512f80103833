// The table of what the reliability suite tried and what held, grouped by figure in the order first recorded.
import type { Held } from './record';

export function heldTable(rows: Held[]): string {
  const figures = [...new Set(rows.map((r) => r.figure))];
  const triedWidth = Math.max(5, ...rows.map((r) => r.tried.length));
  const lines = [`${'tried'.padEnd(triedWidth)}  held  detail`];
  for (const figure of figures) {
    const own = rows.filter((r) => r.figure === figure);
    lines.push('', `${figure} (${own.filter((r) => r.held).length} of ${own.length} held)`);
    for (const r of own)
      lines.push(`${r.tried.padEnd(triedWidth)}  ${r.held ? 'yes ' : 'NO  '}  ${r.detail ?? ''}`.trimEnd());
  }
  return lines.join('\n');
}
