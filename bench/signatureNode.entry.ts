// One engine's run of the signature figures under Node; bench/signature.bench.ts starts it with and without JIT.
import { PNG } from 'pngjs';

import { runSuite } from './signatureSuite';

const figures = runSuite({ now: () => performance.now(), batchMs: 20, budgetMs: 1500 }, [
  {
    label: 'pngjs, 8-bit grey (it writes no 1-bit)',
    encode: (grey, width, height) =>
      PNG.sync.write(Object.assign(new PNG({ width, height }), { data: Buffer.from(grey) }), {
        colorType: 0,
        inputColorType: 0,
        inputHasAlpha: false,
        bitDepth: 8,
      }),
  },
]);
console.log(JSON.stringify(figures));
