// One engine's run of the update's digest figures under Node; bench/update-digest.bench.ts starts it with and
// without JIT.
import { runDigests } from './updateDigestSuite';

void runDigests(() => performance.now(), 3).then((runs) => console.log(JSON.stringify(runs)));
