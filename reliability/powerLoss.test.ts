// The power goes while the app replaces one of its files whole: the file reads back as it was before that write
// or as the write left it, never as its default (the phone's writes are not synced, so a file written in place
// reads back empty).
import { writeLog } from '@/backend/netlogStore';
import { platform } from '@/platform';
import { parsesAsJson, readNewest } from '@/platform/replaceFile';
import { sim } from '@/platform/sim';
import { openQuarantine } from '@/platform/uploader/quarantine';
import { openPingQueue } from '@/platform/uploader/queue';
import { getTrackCtx, writeTrackCtx } from '@/tracking/context';
import { readJsonFile } from '@/lib/files';
import { STATUS_FILE, updateStatus } from '@/tracking/status';

const ping = (i: number) => JSON.stringify({ timestamp: `t${i}` });
const quiet = () => undefined;

/** Each file with its writer (called with 1, then 2) and its reader as the next start of the app reads it. */
const files: [string, string, (v: number) => Promise<unknown>, () => Promise<number | null>][] = [
  [
    'the tracking context',
    'osprel-track-ctx',
    (v) => writeTrackCtx({ vehicleId: v, driverId: 7, tripId: null }),
    async () => ((await getTrackCtx())?.vehicleId as number | undefined) ?? null,
  ],
  [
    'the tracking status',
    'osprel-track-status',
    (v) => updateStatus(() => ({ pingCount: v })),
    async () => ((await readJsonFile(STATUS_FILE)) as { pingCount?: number } | undefined)?.pingCount ?? null,
  ],
  [
    'the network log',
    'osprel-netlog',
    (v) =>
      writeLog(
        Array.from({ length: v }, (_, i) => ({
          kind: 'API',
          path: `/e/${i}`,
          ms: 1,
          ok: false,
          at: '',
          network: 'wifi',
        })),
      ),
    async () => {
      const text = await readNewest(platform.files, 'document', 'osprel-netlog.json', parsesAsJson);
      return text ? (JSON.parse(text) as unknown[]).length : null;
    },
  ],
  [
    'the uploader’s set-aside pings',
    'quarantine',
    () => openQuarantine(platform.files, quiet).add([ping(0)], 400, 'now'),
    async () => (await openQuarantine(platform.files, quiet).count()) || null,
  ],
  [
    'the uploader’s cursor',
    'cursor',
    async (v) => {
      const queue = openPingQueue(platform.files, quiet);
      await queue.append([ping(v)]);
      await queue.advance(1, `sent ${v}`);
    },
    async () => {
      const sent = await openPingQueue(platform.files, quiet).lastSentAt();
      return sent === null ? null : Number(sent.slice(5));
    },
  ],
];

describe.each(files)('%s', (_, name, writeValue, readBack) => {
  beforeEach(async () => {
    await writeValue(1);
    // The quarantine adds to what is there: its second write is one more entry, as the others' value 2.
    expect(await readBack()).toBe(1);
  });

  it('keeps what it held when the power goes as the new text is written', async () => {
    sim.powerLossAtWrite(name);
    await writeValue(2).catch(quiet);
    sim.powerOn();
    expect(await readBack()).toBe(1);
  });

  it('keeps the new text when the power goes once the write has ended', async () => {
    await writeValue(2);
    sim.powerLoss();
    sim.powerOn();
    expect(await readBack()).toBe(2);
  });
});
