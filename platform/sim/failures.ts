import type { Platform } from '../types';

type FacilityKey = {
  [K in keyof Platform]: NonNullable<Platform[K]> extends object ? K : never;
}[keyof Platform];

/** "facility.method", for example "files.write" or "location.currentPosition". */
export type FacilityMethod = {
  [F in FacilityKey]: `${F}.${Extract<keyof NonNullable<Platform[F]>, string>}`;
}[FacilityKey];

// Methods that answer at once: a failure makes them throw instead of rejecting.
const SYNC_METHODS = new Set<string>([
  'files.uriOf',
  'files.viewUri',
  'files.download',
  'tasks.defineLocationTask',
  'notifications.setForegroundPresentation',
  'notifications.onReceived',
  'accelerometer.subscribe',
  'network.onChange',
  'lifecycle.current',
  'lifecycle.onChange',
  'backKey.onPress',
  'appearance.colorScheme',
  'appearance.onColorSchemeChange',
  'appearance.fontScale',
  'statusBar.setStyle',
  'statusBar.height',
  'alerts.show',
  'alerts.setLook',
  'runtime.getGlobalErrorHandler',
  'runtime.setGlobalErrorHandler',
  'trackingUploader.configure',
  'trackingUploader.start',
  'trackingUploader.setTrackingContext',
  'trackingUploader.clearTrackingContext',
  'trackingUploader.enqueue',
  'trackingUploader.flushNow',
  'locateAccess.openSettings',
]);

interface Failure {
  /** A thrown error, or an answer given in place of the real one (a module answering in an odd shape). */
  outcome: { error: Error } | { value: unknown };
  /** Calls left to fail; Infinity until restored. */
  left: number;
}

export interface Failures {
  fail(method: FacilityMethod, error?: Error, times?: number): void;
  /** The method answers `value` instead, whatever its type says. */
  answerOddly(method: FacilityMethod, value: unknown, times?: number): void;
  restore(method?: FacilityMethod): void;
  /** The facility with every method going through the failure table. */
  guard<T extends object>(facility: string, impl: T): T;
}

export function createFailures(): Failures {
  const table = new Map<string, Failure>();

  function take(path: string): Failure['outcome'] | null {
    const failure = table.get(path);
    if (!failure) return null;
    failure.left -= 1;
    if (failure.left <= 0) table.delete(path);
    return failure.outcome;
  }

  return {
    fail(method, error = new Error(`${method} failed`), times = Infinity) {
      table.set(method, { outcome: { error }, left: times });
    },
    answerOddly(method, value, times = Infinity) {
      table.set(method, { outcome: { value }, left: times });
    },
    restore(method) {
      if (method) table.delete(method);
      else table.clear();
    },
    guard(facility, impl) {
      return new Proxy(impl, {
        get(target, key, receiver) {
          const value = Reflect.get(target, key, receiver);
          if (typeof value !== 'function' || typeof key !== 'string') return value;
          const path = `${facility}.${key}`;
          return (...args: unknown[]) => {
            const outcome = take(path);
            const sync = SYNC_METHODS.has(path);
            if (outcome && 'error' in outcome) {
              if (sync) throw outcome.error;
              return Promise.reject(outcome.error);
            }
            if (outcome) return sync ? outcome.value : Promise.resolve(outcome.value);
            return value.apply(target, args);
          };
        },
      });
    },
  };
}
