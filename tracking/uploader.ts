import { API_BASE } from '@/backend/address';
import { isFiniteNumber } from '@/lib/shape';
import { platform } from '@/platform';
import type { TrackingUploaderModule } from '@/platform/types';

/**
 * Guarded calls of the native uploader: with the module absent or failing, tracking carries on
 * with less function, and every answer counts as its neutral value.
 */
export function uploaderCall(act: (module: TrackingUploaderModule) => void): void {
  const module = platform.trackingUploader;
  if (!module) return;
  try {
    act(module);
  } catch {
    // The module's own trouble never stops capture.
  }
}

async function ask<T>(
  act: (module: TrackingUploaderModule) => Promise<unknown>,
  valid: (v: unknown) => v is T,
  fallback: T,
): Promise<T> {
  const module = platform.trackingUploader;
  if (!module) return fallback;
  try {
    const answer = await act(module);
    return valid(answer) ? answer : fallback;
  } catch {
    return fallback;
  }
}

export function queuedCount(): Promise<number> {
  return ask(
    (m) => m.getQueuedCount(),
    (v): v is number => isFiniteNumber(v) && v >= 0,
    0,
  );
}

export function quarantinedCount(): Promise<number> {
  return ask(
    (m) => m.getQuarantinedCount?.() ?? Promise.resolve(0),
    (v): v is number => isFiniteNumber(v) && v >= 0,
    0,
  );
}

export function lastSentAt(): Promise<string | null> {
  return ask(
    (m) => m.getLastSentAt(),
    (v): v is string | null => typeof v === 'string' || v === null,
    null,
  );
}

export function isFallbackCapturing(): Promise<boolean> {
  return ask(
    (m) => m.isFallbackActive(),
    (v): v is boolean => typeof v === 'boolean',
    false,
  );
}

/** Only a module that says it has a capture of its own has one. */
export function hasFallbackCapture(): Promise<boolean> {
  return ask(
    (m) => m.hasFallbackCapture?.() ?? Promise.resolve(false),
    (v): v is boolean => typeof v === 'boolean',
    false,
  );
}

/**
 * Uploads what is queued at once. The address goes with it: pings queued when a trip ended offline must go out
 * when the app starts or dispatch asks, not wait for the next trip to tell the uploader where to send them.
 */
export function requestImmediateFlush(): void {
  uploaderCall((m) => m.configure(API_BASE));
  uploaderCall((m) => m.flushNow());
}
