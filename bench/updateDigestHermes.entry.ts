// The update's digest figures on the Hermes VM, whose command-line tools offer `print`, timers and a millisecond
// clock.
import { runDigests } from './updateDigestSuite';

declare function print(text: string): void;

void runDigests(() => Date.now(), 3).then((runs) => print(JSON.stringify(runs)));
