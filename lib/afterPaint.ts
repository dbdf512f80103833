import { platform } from '@/platform';

/**
 * Resolves once the page has painted what is drawn now, in the browser build; at once on the phone. Work that
 * draws nothing (a report, a registration, a load for a later screen) waits for it, off the path to the first frame.
 */
export function afterPaint(): Promise<void> {
  return platform.page?.painted() ?? Promise.resolve();
}
