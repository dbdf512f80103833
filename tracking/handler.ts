import { API_BASE } from '@/backend/address';
import type { LocationTaskBody } from '@/platform/types';

import { getTrackCtx, readFreezeUntil } from './context';
import { formatPosition, isUsableFix, toPing } from './ping';
import { readStatus } from './readStatus';
import { updateStatus } from './status';
import { thinFixes } from './thin';
import { uploaderCall } from './uploader';

/**
 * One delivered batch: drop it unless tracking is wanted and no freeze test runs, thin it against the
 * last kept fix and hand the kept pings to the uploader. Nothing is uploaded from here, and nothing
 * is thrown back to the location service.
 */
export async function handleLocationBatch(body: LocationTaskBody | null | undefined): Promise<void> {
  try {
    if (!body || body.error) return;
    const locations: unknown = body.data?.locations;
    if (!Array.isArray(locations) || locations.length === 0) return;
    const ctx = await getTrackCtx();
    if (!ctx) return;
    const until = await readFreezeUntil();
    if (until !== null && Date.now() < until) return;

    const pings = locations.filter(isUsableFix).map((fix) => toPing(fix, ctx));
    const { lastKept } = await readStatus();
    const { keep, last } = thinFixes(pings, lastKept ?? null);
    if (keep.length === 0) {
      await updateStatus(() => ({ lastFixAt: new Date().toISOString() }));
      return;
    }
    uploaderCall((m) => m.configure(API_BASE));
    uploaderCall((m) => m.enqueue(JSON.stringify(keep)));
    const newest = keep[keep.length - 1];
    await updateStatus((s) => ({
      pingCount: s.pingCount + keep.length,
      lastPing: formatPosition(newest),
      lastSpeedKph: newest.speedKph,
      lastFixAt: new Date().toISOString(),
      lastKept: last ?? undefined,
    }));
  } catch {
    // A failing file or module must not take the background task down; the next batch tries again.
  }
}
