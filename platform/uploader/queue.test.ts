import { platform } from '@/platform';
import { sim } from '@/platform/sim';

import { openPingQueue, QUEUE_DIR } from './queue';

const ping = (i: number) => JSON.stringify({ timestamp: `t${i}` });
const pings = (from: number, to: number) => Array.from({ length: to - from }, (_, k) => ping(from + k));
const SENT_AT = '2026-12-22T08:00:00.000Z';

/** A queue over the files a previous run left, as the next start of the app opens it. */
const reopen = () => openPingQueue(platform.files, () => undefined);
const segmentFiles = () =>
  sim
    .fileNames('document')
    .filter((n) => n.startsWith(`${QUEUE_DIR}/`) && n.endsWith('.jsonl'))
    .sort();

describe('the ping queue after a restart', () => {
  it('resumes inside a segment at the acknowledged offset, keeping when it was last sent', async () => {
    const first = reopen();
    await first.append(pings(0, 10));
    await first.advance(4, SENT_AT);

    const next = reopen();
    expect(await next.count()).toBe(6);
    expect(await next.peek(10)).toEqual(pings(4, 10));
    expect(await next.lastSentAt()).toBe(SENT_AT);
  });

  it('drops a segment acknowledged whole whose file could not be removed, and sends what follows it', async () => {
    const first = reopen();
    await first.append(pings(0, 3));
    await first.append(pings(3, 5));
    sim.fail('files.remove', new Error('I/O error'), 1);
    await first.advance(3, SENT_AT);
    expect(segmentFiles()).toHaveLength(2);

    const next = reopen();
    expect(await next.count()).toBe(2);
    expect(await next.peek(10)).toEqual(pings(3, 5));
    expect(segmentFiles()).toHaveLength(1);
  });

  it('takes a cursor past the newest segment as all sent, and numbers new segments after it', async () => {
    const first = reopen();
    await first.append(pings(0, 3));
    await first.append(pings(3, 6));
    sim.fail('files.remove', new Error('I/O error'));
    await first.advance(6, SENT_AT);
    sim.restore('files.remove');

    const second = reopen();
    expect(await second.count()).toBe(0);
    expect(await second.peek(10)).toEqual([]);
    await second.append(pings(6, 8));

    // Were the new segment numbered below the cursor, this start would take it as acknowledged.
    const third = reopen();
    expect(await third.count()).toBe(2);
    expect(await third.peek(10)).toEqual(pings(6, 8));
  });
});
