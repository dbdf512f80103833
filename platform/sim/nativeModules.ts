import type { LocateAccessModule, TrackingUploaderModule } from '../types';

export interface UploaderCall {
  method: keyof TrackingUploaderModule;
  args: unknown[];
}

/** A stand-in for the Android uploader that records what the app hands it; its answers are settable. */
export interface FakeTrackingUploader extends TrackingUploaderModule {
  calls: UploaderCall[];
  /** Every ping enqueued, parsed, oldest first. */
  pings: unknown[];
  queuedCount: number;
  lastSentAt: string | null;
  fallbackActive: boolean;
  /** As the Android module, which has a fallback capture. */
  hasFallback: boolean;
  /** The log `getAndClearNetLog` hands out (as JSON) and then empties. */
  netLog: unknown[];
}

export function createFakeTrackingUploader(): FakeTrackingUploader {
  const fake: FakeTrackingUploader = {
    calls: [],
    pings: [],
    queuedCount: 0,
    lastSentAt: null,
    fallbackActive: false,
    hasFallback: true,
    netLog: [],
    configure: (...args) => record('configure', args),
    start: () => record('start', []),
    setTrackingContext: (...args) => record('setTrackingContext', args),
    clearTrackingContext: () => record('clearTrackingContext', []),
    enqueue(pingsJson) {
      record('enqueue', [pingsJson]);
      fake.pings.push(...(JSON.parse(pingsJson) as unknown[]));
    },
    flushNow: () => record('flushNow', []),
    getQueuedCount: async () => (record('getQueuedCount', []), fake.queuedCount),
    getLastSentAt: async () => (record('getLastSentAt', []), fake.lastSentAt),
    isFallbackActive: async () => (record('isFallbackActive', []), fake.fallbackActive),
    hasFallbackCapture: async () => (record('hasFallbackCapture', []), fake.hasFallback),
    async getAndClearNetLog() {
      record('getAndClearNetLog', []);
      if (fake.netLog.length === 0) return null;
      const text = JSON.stringify(fake.netLog);
      fake.netLog = [];
      return text;
    },
  };

  function record(method: keyof TrackingUploaderModule, args: unknown[]) {
    fake.calls.push({ method, args });
  }

  return fake;
}

export interface FakeLocateAccess extends LocateAccessModule {
  granted: boolean;
  settingsOpened: number;
}

export function createFakeLocateAccess(): FakeLocateAccess {
  const fake: FakeLocateAccess = {
    granted: true,
    settingsOpened: 0,
    isGranted: async () => fake.granted,
    openSettings() {
      fake.settingsOpened += 1;
    },
  };
  return fake;
}

/** The app's own modules on the simulated phone: a recording uploader and notification access until a test swaps them. */
export interface SimModules {
  uploader: TrackingUploaderModule | null;
  locateAccess: LocateAccessModule | null;
  fakeLocateAccess: FakeLocateAccess;
  /** Puts another uploader in place, stopping what the one replaced still runs (timers, a request in flight). */
  replace(next: TrackingUploaderModule | null): void;
}

export function createSimModules(): SimModules {
  const fakeLocateAccess = createFakeLocateAccess();
  const modules: SimModules = {
    uploader: createFakeTrackingUploader(),
    locateAccess: fakeLocateAccess,
    fakeLocateAccess,
    replace(next) {
      (modules.uploader as Partial<{ dispose(): Promise<void> }> | null)?.dispose?.().catch(() => {});
      modules.uploader = next;
    },
  };
  return modules;
}
