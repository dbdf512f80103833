import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { platform } from '@/platform';
import { sim } from '@/platform/sim';
import type { FileStore } from '@/platform/types';

import { filesHoldingTheCursor } from './heldCursor.testing';
import { openPingQueue, QUEUE_DIR, SEGMENT_MAX } from './queue';

const ping = (i: number) => JSON.stringify({ timestamp: `t${i}` });
/**
 * `to` is exclusive: `pings(4, 10)` gives t4 to t9, six pings.
 */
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
    // Leaves the cursor at segment 0, offset 4, so the next start counts 10 - 4 = 6.
    await first.advance(4, SENT_AT);

    const next = reopen();
    expect(await next.count()).toBe(6);
    expect(await next.peek(10)).toEqual(pings(4, 10));
    expect(await next.lastSentAt()).toBe(SENT_AT);
  });

  it('drops a segment acknowledged whole whose file could not be removed, and sends what follows it', async () => {
    // A full segment takes no more pings, so the next append starts a second one.
    const S = SEGMENT_MAX;
    const first = reopen();
    await first.append(pings(0, S));
    await first.append(pings(S, S + 2));
    // Hits the removal of segment 0, which `advance` swallows; the cursor still moves to segment
    // 1, and the next start removes the file below it.
    sim.fail('files.remove', new Error('I/O error'), 1);
    await first.advance(S, SENT_AT);
    expect(segmentFiles()).toHaveLength(2);

    const next = reopen();
    expect(await next.count()).toBe(2);
    expect(await next.peek(10)).toEqual(pings(S, S + 2));
    expect(segmentFiles()).toHaveLength(1);
  });

  it('takes a cursor past the newest segment as all sent, and numbers new segments after it', async () => {
    const S = SEGMENT_MAX;
    const first = reopen();
    await first.append(pings(0, S));
    await first.append(pings(S, S + 3));
    // Stays in force until restored, so both segment files outlive the cursor, which moves to
    // segment 2.
    sim.fail('files.remove', new Error('I/O error'));
    await first.advance(S + 3, SENT_AT);
    sim.restore('files.remove');

    const second = reopen();
    expect(await second.count()).toBe(0);
    expect(await second.peek(10)).toEqual([]);
    await second.append(pings(S + 3, S + 5));

    // Were the new segment numbered below the cursor, this start would take it as acknowledged.
    const third = reopen();
    expect(await third.count()).toBe(2);
    expect(await third.peek(10)).toEqual(pings(S + 3, S + 5));
  });
});

describe('segments shared by small appends', () => {
  it('keeps a backlog of one-ping appends in a few files', async () => {
    const q = reopen();
    // Each append rewrites the newest segment under a new count until it holds 200: 200 + 200 +
    // 50.
    for (let i = 0; i < 450; i++) await q.append([ping(i)]);
    expect(segmentFiles()).toEqual([
      `${QUEUE_DIR}/000000000000-${SEGMENT_MAX}.jsonl`,
      `${QUEUE_DIR}/000000000001-${SEGMENT_MAX}.jsonl`,
      `${QUEUE_DIR}/000000000002-50.jsonl`,
    ]);
    expect(await reopen().peek(1000)).toEqual(pings(0, 450));
  });

  // A kill during a share's write leaves the file it replaces beside a new one cut short.
  it.each([
    ['late in the new pings', (text: string) => text.slice(0, text.lastIndexOf('{') + 5), pings(0, 49)],
    ['before the new pings', (text: string) => text.slice(0, 10), pings(0, 40)],
  ])('loses at most the pings of a write torn %s', async (_, tear, kept) => {
    const q = reopen();
    for (let i = 0; i < 40; i += 10) await q.append(pings(i, i + 10));
    const [before] = segmentFiles();
    const beforeText = sim.readFile('document', before)!;
    await q.append(pings(40, 50));
    const [after] = segmentFiles();
    // Puts the 40-ping file back beside the 50-ping one, as if the kill came before its removal.
    sim.writeFile('document', before, beforeText);
    sim.writeFile('document', after, tear(sim.readFile('document', after)!));

    const next = reopen();
    // The file that recovers more pings wins: 49 against 40 keeps the new one, 0 against 40 the
    // old.
    expect(await next.peek(1000)).toEqual(kept);
    expect(await next.count()).toBe(kept.length);
    expect(segmentFiles()).toHaveLength(1);
  });

  // The phone's writes are not synced: until the share is renamed into place, its text may be lost to a power loss.
  it.each([
    ['as the share is written', () => sim.powerLossAtWrite('.jsonl'), pings(0, 40)],
    ['once the share has replaced the old file', () => undefined, pings(0, 50)],
  ])('keeps every ping the files held when the power goes %s', async (_, arm, kept) => {
    const q = reopen();
    for (let i = 0; i < 40; i += 10) await q.append(pings(i, i + 10));
    arm();
    await q.append(pings(40, 50));
    sim.powerLoss();
    sim.powerOn();

    const next = reopen();
    expect(await next.peek(1000)).toEqual(kept);
    expect(segmentFiles()).toHaveLength(1);
  });

  it('takes a share that was written whole but not renamed, as the rename would have', async () => {
    const q = reopen();
    await q.append(pings(0, 10));
    sim.fail('files.move', new Error('I/O error'), 1);
    await q.append(pings(10, 20));

    const next = reopen();
    expect(await next.peek(1000)).toEqual(pings(0, 20));
    expect(sim.fileNames('document').filter((n) => n.startsWith(`${QUEUE_DIR}/0`))).toEqual([
      `${QUEUE_DIR}/000000000000-20.jsonl`,
    ]);
  });
});

describe('a drain', () => {
  it('sends on while the cursor is written, and removes a sent segment only once a cursor past it has landed', async () => {
    const S = SEGMENT_MAX;
    const { files, landCursor } = filesHoldingTheCursor();
    const q = openPingQueue(files, () => undefined);
    await q.append(pings(0, S));
    await q.append(pings(S, 2 * S));
    const [first] = segmentFiles();

    expect(await q.peek(S)).toEqual(pings(0, S));
    const advanced = q.advance(S, SENT_AT);
    // The next batch is there at once, the cursor still on its way and the sent segment's file still kept.
    expect(await q.peek(S)).toEqual(pings(S, 2 * S));
    expect(await q.count()).toBe(S);
    expect(segmentFiles()).toContain(first);

    landCursor();
    await advanced;
    expect(segmentFiles()).not.toContain(first);
    expect(await reopen().peek(2 * S)).toEqual(pings(S, 2 * S));
  });

  it('lets go of the pings it sent while the cursor that puts them behind it is still being written', async () => {
    const S = SEGMENT_MAX;
    const SEGMENTS = 40;
    const { files, landCursor } = filesHoldingTheCursor();
    // Like a disk, every read gives a text of its own, so what the queue keeps of it is its own memory.
    const disk: FileStore = {
      ...files,
      read: async (area, name) => {
        const text = await files.read(area, name);
        return text === null ? null : (JSON.parse(JSON.stringify(text)) as string);
      },
    };
    const q = openPingQueue(disk, () => undefined);
    const heavy = (i: number) => JSON.stringify({ timestamp: `t${i}`, note: 'x'.repeat(1000) });
    for (let i = 0; i < SEGMENTS * S; i += S) await q.append(Array.from({ length: S }, (_, k) => heavy(i + k)));
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    gc();
    const before = process.memoryUsage().heapUsed;

    let sentBytes = 0;
    for (let batch = await q.peek(S); batch.length > 0; batch = await q.peek(S)) {
      sentBytes += batch.reduce((sum, p) => sum + p.length, 0);
      void q.advance(batch.length, SENT_AT);
    }
    gc();
    // The files stay until a cursor past them lands; the texts read from them need not.
    expect(process.memoryUsage().heapUsed - before).toBeLessThan(sentBytes / 10);

    landCursor();
    await q.settled();
    expect(segmentFiles()).toEqual([]);
  });
});
