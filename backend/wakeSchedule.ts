// The calls that repeat while the app runs go out in the moment of an upload of pings. The phone's radio stays in its
// high-power state for some seconds after each exchange (its tail), so a call that goes with an upload costs no wake
// of its own, while one a few seconds apart from it wakes the radio again. A repeat moves by at most RIDE_MS towards
// the upload nearest its time, and its next time counts on from its own rather than from the upload's, so that its
// period holds on average; with no uploads under way it goes alone, on time.
import { platform } from '@/platform';

/** Half the time between two uploads at a fix every 10 s (three fixes, or the oldest waiting 25 s). */
export const RIDE_MS = 15000;
/** Uploads count as under way while the last one began this recently. */
export const UNDER_WAY_MS = 60000;
/** A repeat whose time comes this soon after an upload began goes at once: the radio is still up from it. */
export const JOIN_MS = 5000;

/** Hears each upload as it starts; gives the function that stops hearing. */
export type HearUploads = (listener: () => void) => () => void;

interface Repeat {
  periodMs: number;
  run: () => void;
  due: number;
  timer: ReturnType<typeof setTimeout> | null;
}

export function createWakeSchedule(hearUploads: HearUploads) {
  const repeats = new Set<Repeat>();
  let lastUploadAt: number | null = null;
  let stopHearing: (() => void) | null = null;

  const underWay = (now: number) => lastUploadAt !== null && now >= lastUploadAt && now - lastUploadAt < UNDER_WAY_MS;

  function wait(r: Repeat, until: number, now: number): void {
    if (r.timer) clearTimeout(r.timer);
    r.timer = setTimeout(() => onTime(r), Math.max(0, until - now));
  }

  function go(r: Repeat, now: number): void {
    // A phone that slept through several of its times calls once, and counts on from now.
    r.due = r.due + r.periodMs <= now ? now + r.periodMs : r.due + r.periodMs;
    wait(r, r.due, now);
    r.run();
  }

  function onTime(r: Repeat): void {
    const now = Date.now();
    const justUp = lastUploadAt !== null && now >= lastUploadAt && now - lastUploadAt <= JOIN_MS;
    if (underWay(now) && !justUp && now < r.due + RIDE_MS) wait(r, r.due + RIDE_MS, now);
    else go(r, now);
  }

  function uploadStarting(): void {
    const now = Date.now();
    lastUploadAt = now;
    for (const r of [...repeats]) if (repeats.has(r) && r.due - now <= RIDE_MS) go(r, now);
  }

  return {
    /**
     * Calls `run` every `periodMs`, the first time at `firstAt` (one period from now unless given; a time already
     * past is taken as now), each time in the moment of an upload within RIDE_MS of it, or alone. Gives the stop.
     */
    repeat(periodMs: number, run: () => void, firstAt?: number): () => void {
      const now = Date.now();
      const r: Repeat = { periodMs, run, due: Math.max(firstAt ?? now + periodMs, now), timer: null };
      repeats.add(r);
      if (!stopHearing) {
        try {
          stopHearing = hearUploads(uploadStarting);
        } catch {
          // Without word of the uploads, every repeat goes alone.
        }
      }
      wait(r, r.due, now);
      return () => {
        if (r.timer) clearTimeout(r.timer);
        repeats.delete(r);
        if (repeats.size === 0 && stopHearing) {
          stopHearing();
          stopHearing = null;
        }
      };
    },
  };
}

const schedule = createWakeSchedule((listener) => platform.trackingUploader?.onSend?.(listener) ?? (() => {}));

/** The app's one schedule of repeating calls, riding the uploads of its tracking uploader. */
export const repeatWithUploads = schedule.repeat;
