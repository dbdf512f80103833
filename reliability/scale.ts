// The reliability suite has two sizes: `npm test` runs the short form, `npm run test:reliability` the full one.
// A test takes its sizes (drive length, outage count, repetitions) from here, never from its own switch.
export type Scale = 'short' | 'full';

export const SCALE: Scale = process.env.OSPREL_RELIABILITY === 'full' ? 'full' : 'short';

/** The short form's value under `npm test`, the full one under `npm run test:reliability`. */
export const bySize = <T>(short: T, full: T): T => (SCALE === 'full' ? full : short);

/** A test's time limit: its runner's own at the short size; the full size runs for minutes on a busy machine. */
export const SIZE_TIMEOUT_MS = bySize<number | undefined>(undefined, 10 * 60000);
