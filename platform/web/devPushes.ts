import type { ReceivedNotification } from '../types';

/** Where the local fleet backend streams dispatch's pushes to the browser build's phone. */
export const DEV_PUSH_PATH = '/__dev/events/phone';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** A push as the backend sends it, or null for anything that is not one (a bad frame is dropped, never thrown). */
export function parsePush(frame: unknown): ReceivedNotification | null {
  if (typeof frame !== 'string') return null;
  let push: unknown;
  try {
    push = JSON.parse(frame);
  } catch {
    return null;
  }
  if (!isRecord(push) || !isRecord(push.data)) return null;
  return { title: textOrNull(push.title), body: textOrNull(push.body), data: push.data };
}

/** What of the page the channel uses. */
export interface PushWindow {
  location: { origin: string };
  EventSource?: new (url: string) => {
    addEventListener(type: 'push', listener: (event: { origin: string; data: unknown }) => void): void;
    close(): void;
  };
}

/**
 * Hands the pushes that the page's own backend streams to the phone as received notifications, as the push service
 * would on Android. Only the page's origin is asked and heard. Without event streams (or served by anything else,
 * which answers no stream) the phone simply receives none.
 */
export function listenToDevPushes(win: PushWindow, receive: (n: ReceivedNotification) => void): () => void {
  if (typeof win.EventSource !== 'function') return () => undefined;
  const origin = win.location.origin;
  const source = new win.EventSource(new URL(DEV_PUSH_PATH, origin).href);
  source.addEventListener('push', (event: { origin: string; data: unknown }) => {
    if (event.origin !== origin) return;
    const push = parsePush(event.data);
    if (push) receive(push);
  });
  return () => source.close();
}
