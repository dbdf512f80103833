// The reliability suite has two sizes: `npm test` runs the short form, `npm run test:reliability` the full one.
// A test takes its sizes (drive length, outage count, repetitions) from here, never from its own switch.
export type Scale = 'short' | 'full';

export const SCALE: Scale = process.env.OSPREL_RELIABILITY === 'full' ? 'full' : 'short';

/** The short form's value under `npm test`, the full one under `npm run test:reliability`. */
export const bySize = <T>(short: T, full: T): T => (SCALE === 'full' ? full : short);

/**
 * A test's time limit. The short forms take seconds alone, and several times that on a machine busy with other
 * runs; the full size runs for minutes.
 */
export const SIZE_TIMEOUT_MS = bySize(60000, 10 * 60000);
