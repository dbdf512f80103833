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
