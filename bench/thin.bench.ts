// thinFixes on one batch of 10 000 fixes, delivered a little out of order, beside the anchor of parsing and sorting
// the same fixes by time (what any thinning of out-of-order fixes must do before it can keep or drop one).
// Run: npx tsx bench/thin.bench.ts
import { thinFixes } from '../tracking/thin';

import { runAlone, spread, type Figure } from './figures';
import { measure } from './trackingStats';

const T0 = Date.UTC(2026, 11, 22, 6, 0, 0);
const COUNT = 10000;

function makeFixes() {
  const fixes = [];
  let lat = 26.7;
  for (let i = 0; i < COUNT; i++) {
    lat += (i % 3) * 0.0002;
    // Fixes 0 to 8 s apart, moving 0 to 44 m at a time, with every tenth pair swapped.
    const at = T0 + i * 4000 + ((i * 7919) % 4000);
    fixes.push({ timestamp: new Date(at).toISOString(), lat, lng: 88.4, i });
  }
  for (let i = 0; i + 1 < COUNT; i += 10) [fixes[i], fixes[i + 1]] = [fixes[i + 1], fixes[i]];
  return fixes;
}

const ROUNDS = 200;

export async function thinFigures(): Promise<Figure[]> {
  const fixes = makeFixes();
  const { keep } = thinFixes(fixes, null);
  console.log(`thinFixes: ${COUNT} fixes in, ${keep.length} kept`);
  const thin = await measure(`thinFixes(${COUNT} fixes)`, ROUNDS, () => thinFixes(fixes, null));
  const sort = await measure(`parse and sort ${COUNT} fixes`, ROUNDS, () =>
    fixes.map((fix) => ({ fix, at: Date.parse(fix.timestamp) })).sort((a, b) => a.at - b.at),
  );
  return [
    {
      group: 'tracking: thinning',
      name: `thinFixes, one batch of ${COUNT} fixes`,
      unit: 'ms',
      ...spread(thin),
      anchor: { name: 'parse + sort by time', ...spread(sort) },
      goal: null,
      note: `${keep.length} of ${COUNT} kept`,
    },
  ];
}

runAlone(module, thinFigures);
