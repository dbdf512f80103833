// The browser build on a trip: page reloads while an upload is on its way and a spell without network. Every ping
// the phone stored reaches the backend, in order, once. The phone's side is read through the sim's controls (its
// files), the backend's through its own record; the page's clock is sped up, so minutes pass in moments.
import { startTripOffDuty } from '@/e2e/alerts';
import { setupE2E } from '@/e2e/harness';
import { signInDriver } from '@/e2e/signIn';

import { recordHeld } from './record';
import { bySize, SIZE_TIMEOUT_MS } from './scale';

const e2e = setupE2E();
const SIZE = bySize({ reloads: 2, offlineMinutes: 3 }, { reloads: 6, offlineMinutes: 20 });
const MINUTE = 60000;
/** The truck's interval between fixes, at the page's clock. */
const FIX_MS = 10000;
/** The uploader's folder on the phone. */
const QUEUE_DIR = 'osprel-uploader';

const button = (name: string | RegExp) => e2e.page.getByRole('button', { name });
const shown = (text: string | RegExp) => e2e.page.getByText(text, { exact: true }).filter({ visible: true });

beforeEach(() => e2e.resetScenario());

/** The pings (their timestamps) in the phone's queue files now, oldest first. */
const queuedOnPhone = () =>
  e2e.page.evaluate((dir) => {
    const sim = window.__osprelSim;
    return sim
      .fileNames('document')
      .filter((name) => name.startsWith(`${dir}/`) && name.endsWith('.jsonl'))
      .sort()
      .flatMap((name) =>
        (sim.readFile('document', name) ?? '').split('\n').flatMap((line) => {
          try {
            return [(JSON.parse(line) as { timestamp: string }).timestamp];
          } catch {
            return [];
          }
        }),
      );
  }, QUEUE_DIR);

const pingUploads = async () =>
  (await e2e.dev<{ path: string }[]>('/received/requests')).filter((r) => r.path === '/api/tracking/pings').length;

test(
  `${SIZE.reloads} page reloads during uploads and ${SIZE.offlineMinutes} minutes offline: every ping the phone stored reaches the backend, in order, once`,
  async () => {
    const { page } = e2e;
    await page.clock.install();
    await signInDriver(e2e);
    await button('Accept trip').first().click();
    await startTripOffDuty(e2e);
    await shown('Next stop').waitFor();
    await e2e.expectAccessible('the home tab on a trip');

    // Every ping seen in the phone's queue at a look: what reached its storage (pings that came and went between two
    // looks are covered by the gap check below).
    const stored = new Set<string>();
    const look = async () => (await queuedOnPhone()).forEach((s) => stored.add(s));
    /** The page's clock moves on two seconds at a time, so that every fix and upload due runs in turn. */
    const pass = async (ms: number) => {
      for (let t = 0; t < ms; t += 2000) {
        await page.clock.fastForward(2000);
        await look();
      }
    };

    await pass(MINUTE);
    for (let r = 0; r < SIZE.reloads; r++) {
      // The backend holds the next upload, and the page goes while it waits: its answer never reaches the phone.
      const before = await pingUploads();
      await e2e.dev('/faults', { path: '/api/tracking/pings', delayMs: 1500, times: 1 });
      for (let i = 0; i < 30 && (await pingUploads()) === before; i++) await pass(2000);
      expect(await pingUploads()).toBeGreaterThan(before);
      await page.reload();
      await page.waitForFunction(() => typeof window.__osprelSim === 'object');
      await shown('Next stop').waitFor();
      await pass(MINUTE);
    }

    await e2e.network.offline();
    await pass(SIZE.offlineMinutes * MINUTE);
    const waitingOffline = (await queuedOnPhone()).length;
    await e2e.network.online();
    await pass(MINUTE);

    await button(/^App status/).click();
    await shown('Waiting to send: 0').waitFor();
    await e2e.expectAccessible('the app status page after the drive');
    const end = await page.evaluate(() => Date.now());

    const received = (await e2e.dev<{ timestamp: string }[]>('/received/pings')).map((p) => p.timestamp);
    const times = received.map((s) => Date.parse(s));
    const arrived = new Set(received);
    const lost = [...stored].filter((s) => !arrived.has(s));
    const inOrderOnce = times.every((t, i) => i === 0 || times[i - 1] < t);
    // The truck gives a fix every 10 s, and each is kept: a ping missing at the backend leaves a gap of two.
    const widestGap = Math.max(...times.slice(1).map((t, i) => t - times[i]));
    const lastAge = end - times[times.length - 1];
    const uploads = (
      await e2e.dev<{ path: string; body: { pings?: { timestamp: string }[] } | null }[]>('/received/requests')
    ).filter((r) => r.path === '/api/tracking/pings');
    // An upload whose page went while the backend held it never had its body read.
    const cutOff = uploads.filter((r) => r.body === null).length;
    const sent = uploads.flatMap((r) => r.body?.pings?.map((p) => p.timestamp) ?? []);
    const held =
      lost.length === 0 && inOrderOnce && widestGap < 2 * FIX_MS && lastAge < 2 * FIX_MS + MINUTE && waitingOffline > 0;
    recordHeld({
      figure: 'No loss',
      tried: `browser: ${SIZE.reloads} reloads during uploads, ${SIZE.offlineMinutes} min offline`,
      held,
      detail:
        `${stored.size - lost.length} of ${stored.size} pings seen stored on the phone at the backend; ` +
        `in order, once: ${inOrderOnce ? 'yes' : 'no'}; ${received.length} received, widest gap ${widestGap / 1000} s; ` +
        `${uploads.length} uploads, ${cutOff} cut off by a reload, ${sent.length - new Set(sent).size} pings sent twice; ` +
        `${waitingOffline} waited on the phone offline`,
    });
    expect(lost).toEqual([]);
    expect(inOrderOnce).toBe(true);
    expect(widestGap).toBeLessThan(2 * FIX_MS);
    // The drive's last pings are there too: the newest arrived within the last minute of the drive.
    expect(lastAge).toBeLessThan(2 * FIX_MS + MINUTE);
    expect(waitingOffline).toBeGreaterThan(0);
  },
  SIZE_TIMEOUT_MS,
);
