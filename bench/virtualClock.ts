// A clock of the benchmark's own, for code that waits minutes: `setTimeout` and `Date.now` follow it, and moving it
// on runs each timer that falls due in order, letting the promises that follow settle before the next one.
export interface VirtualClock {
  now(): number;
  /** Moves the clock to `at`, running every timer due by then. */
  advanceTo(at: number): Promise<void>;
  advance(ms: number): Promise<void>;
  restore(): void;
}

export function installVirtualClock(start: number): VirtualClock {
  const real = { setTimeout: globalThis.setTimeout, clearTimeout: globalThis.clearTimeout, now: Date.now };
  const turn = () => new Promise<void>((resolve) => setImmediate(resolve));
  let now = start;
  let ids = 0;
  const timers = new Map<number, { at: number; run: () => void }>();

  globalThis.setTimeout = ((run: () => void, ms = 0) => {
    ids += 1;
    timers.set(ids, { at: now + Math.max(0, ms), run });
    return ids;
  }) as unknown as typeof setTimeout;
  globalThis.clearTimeout = ((id: number | undefined) => {
    if (id !== undefined) timers.delete(id);
  }) as typeof clearTimeout;
  Date.now = () => now;

  async function settle() {
    for (let i = 0; i < 5; i++) await turn();
  }

  function nextDue(by: number): number | null {
    let found: number | null = null;
    for (const [id, timer] of timers) {
      if (timer.at <= by && (found === null || timer.at < timers.get(found)!.at)) found = id;
    }
    return found;
  }

  async function advanceTo(at: number) {
    await settle();
    for (let id = nextDue(at); id !== null; id = nextDue(at)) {
      const timer = timers.get(id)!;
      timers.delete(id);
      now = timer.at;
      timer.run();
      await settle();
    }
    now = Math.max(now, at);
    await settle();
  }

  return {
    now: () => now,
    advanceTo,
    advance: (ms) => advanceTo(now + ms),
    restore() {
      globalThis.setTimeout = real.setTimeout;
      globalThis.clearTimeout = real.clearTimeout;
      Date.now = real.now;
    },
  };
}
