// thinFixes on one batch of 10 000 fixes, delivered a little out of order.
// Run: npx tsx bench/thin.bench.ts
import { thinFixes } from '../tracking/thin';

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

async function main() {
  const fixes = makeFixes();
  const { keep } = thinFixes(fixes, null);
  console.log(`thinFixes: ${COUNT} fixes in, ${keep.length} kept`);
  await measure(`thinFixes(${COUNT} fixes)`, 200, () => thinFixes(fixes, null));
}

void main();
