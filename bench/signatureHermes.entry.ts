// The signature figures on the Hermes VM, whose command-line tools offer `print` and a millisecond clock.
import './hermesGlobals';

import { runSuite } from './signatureSuite';

declare function print(text: string): void;

// Its clock ticks in whole milliseconds: long batches keep that out of the figures.
print(JSON.stringify(runSuite({ now: () => Date.now(), batchMs: 200, budgetMs: 3000 })));
