/** @jest-environment node */
// The local backend's record of requests stays bounded under a stream of large posts: the newest requests, each
// body cut, so that a long demo or a phone resending a big batch cannot exhaust the backend's memory.
import { devClient } from '@/devserver/testClient';
import { BODY_KEPT_BYTES, REQUESTS_KEPT } from '@/devserver/traffic';

import { recordHeld } from './record';
import { bySize, SIZE_TIMEOUT_MS } from './scale';

const T0 = Date.UTC(2026, 11, 22, 8, 0, 0);

type Kept = { body: { trimmed?: boolean; bytes?: number; start?: string } | null };

/** What the record holds of the bodies: the kept start of a cut body, or the whole of a small one. */
const heldBytes = (record: Kept[]) =>
  record.reduce(
    (n, r) => n + Buffer.byteLength(typeof r.body?.start === 'string' ? r.body.start : JSON.stringify(r.body)),
    0,
  );

const MB = 2 ** 20;

it(
  `keeps ${REQUESTS_KEPT} requests with bodies cut to ${BODY_KEPT_BYTES / 1024} KB under a stream of large posts`,
  async () => {
    const POSTS = bySize(1100, 5000);
    const c = await devClient();
    try {
      // A phone resending one big batch (a proxy that eats every answer): its pings are stored once, every request
      // is recorded.
      const pings = Array.from({ length: bySize(70, 500) }, (_, i) => ({
        vehicleId: 'veh-1',
        driverId: 'drv-1',
        tripId: null,
        lat: 26.7 + i / 1e5,
        lng: 88.4,
        timestamp: new Date(T0 + i * 10000).toISOString(),
        source: 'PHONE',
        note: 'x'.repeat(1000),
      }));
      const body = JSON.stringify({ pings });
      const bytes = Buffer.byteLength(body);
      const record = () => c.ctx.state.received.requests as Kept[];
      const post = async () => {
        const answer = await c.call('POST', '/api/tracking/pings', body);
        if (answer.status !== 200) throw new Error(`a post answered ${answer.status}`);
      };
      /** Posts `n` at a few at a time, as a phone and a console or two would. */
      const stream = async (n: number) => {
        for (let i = 0; i < n; i += 8) await Promise.all(Array.from({ length: Math.min(8, n - i) }, post));
      };
      await stream(REQUESTS_KEPT);
      const atCap = heldBytes(record());
      let most = 0;
      for (let done = REQUESTS_KEPT; done < POSTS; done += 100) {
        await stream(Math.min(100, POSTS - done));
        most = Math.max(most, heldBytes(record()));
      }
      const read = record();
      const cut = read.every((r) => r.body?.trimmed === true && r.body.bytes === bytes);
      const held = read.length === REQUESTS_KEPT && cut && most <= atCap && atCap <= REQUESTS_KEPT * BODY_KEPT_BYTES;
      recordHeld({
        figure: 'Caps',
        tried: `${POSTS} posts of ${(bytes / 1024).toFixed(0)} KB to the local backend`,
        held,
        detail:
          `${read.length} requests kept, each body cut to its first ${BODY_KEPT_BYTES / 1024} KB: ${cut ? 'yes' : 'no'}; ` +
          `bodies held ${(atCap / MB).toFixed(1)} MB at the ${REQUESTS_KEPT}th post, at most ${(most / MB).toFixed(1)} MB ` +
          `after, of ${((POSTS * bytes) / MB).toFixed(0)} MB posted; ${c.ctx.state.received.pings.length} pings stored`,
      });
      expect(read).toHaveLength(REQUESTS_KEPT);
      expect(cut).toBe(true);
      expect(atCap).toBeLessThanOrEqual(REQUESTS_KEPT * BODY_KEPT_BYTES);
      expect(most).toBeLessThanOrEqual(atCap);
      expect(c.ctx.state.received.pings).toHaveLength(pings.length);
    } finally {
      await c.close();
    }
  },
  SIZE_TIMEOUT_MS,
);
