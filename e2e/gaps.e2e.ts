import { startTripOffDuty } from './alerts';
import path from 'path';

import { SCREENSHOTS, setupE2E } from './harness';
import { chooseLook } from './look';
import { waitFor } from './poll';
import { signInDriver } from './signIn';

const e2e = setupE2E();
const MIN = 60000;

interface NetEvent {
  kind: string;
  path: string;
  ms: number;
  error?: string;
}

beforeEach(() => e2e.resetScenario());

/**
 * The page's clock jumps on by `ms`, one tracking poll at a time, so that every poll, truck tick and upload due in
 * that time runs, in order.
 */
async function pass(ms: number) {
  for (let t = 0; t < ms; t += 2000) await e2e.page.clock.fastForward(2000);
}

const gapEvents = async () =>
  (await e2e.dev<{ events: NetEvent[] }[]>('/received/netlog'))
    .flatMap((upload) => upload.events)
    .filter((e) => e.kind === 'TRACKING_GAP');

test('a tunnel and a stretch offline during a drive: two gaps with their reasons for the driver and for dispatch', async () => {
  const { page } = e2e;
  await page.clock.install();
  await signInDriver(e2e);
  await page.getByRole('button', { name: 'Accept trip' }).first().click();
  await startTripOffDuty(e2e);
  await page.getByText(/^Last fix/).waitFor();
  await pass(30000);

  // A tunnel: location updates run, and no fix comes for 3 minutes.
  await e2e.sim.call('setTruckSpeed', 0.0001);
  await pass(3 * MIN);
  await e2e.sim.call('setTruckSpeed', 1);
  await pass(20000);

  // No network for 3 minutes: the truck's positions are recorded and wait on the phone.
  await e2e.network.offline();
  await pass(3 * MIN);
  await e2e.network.online();
  await pass(20000);

  await page.getByRole('button', { name: /^App status/ }).click();
  await page.getByRole('heading', { name: 'Gaps in tracking today' }).waitFor();
  // Newest first.
  const reasons = page.getByText(/^(No GPS signal|No network)/);
  await waitFor(
    () => reasons.allTextContents(),
    (texts) => texts.length === 2,
    'both gaps on the app-status page',
  );
  expect(await reasons.allTextContents()).toEqual([
    'No network: positions were saved and sent late',
    'No GPS signal: no open sky, or the GPS was stuck',
  ]);
  expect(await page.getByText(/^\d\d:\d\d–\d\d:\d\d · [34] min$/).count()).toBe(2);
  await e2e.expectAccessible('app status with two gaps');

  // Each gap reaches dispatch once, with the log's next upload.
  await pass(60000);
  const events = await waitFor(gapEvents, (found) => found.length >= 2, 'the gaps in the uploaded net log');
  expect(events.map((e) => e.error?.split(' ')[0])).toEqual(['NO_FIX', 'NO_NETWORK']);
  expect(events.every((e) => e.path === '/tracking/gap' && e.ms > 2 * MIN)).toBe(true);

  // Dispatch sees both marked on the drawn track, with their reasons.
  const desk = await e2e.context.newPage();
  await desk.setViewportSize({ width: 1280, height: 900 });
  await desk.goto('/__dev/');
  await desk.getByRole('img', { name: /2 gaps: NO_FIX [34] min, NO_NETWORK [34] min/ }).waitFor();
  expect(await desk.locator('#track g.gap').evaluateAll((gs) => gs.map((g) => g.getAttribute('data-reason')))).toEqual([
    'NO_FIX',
    'NO_NETWORK',
  ]);
  await desk.screenshot({ path: path.join(SCREENSHOTS, 'gaps-console.png') });
  await desk.close();

  const shot = (name: string) => page.screenshot({ path: path.join(SCREENSHOTS, `gaps-${name}.png`), fullPage: true });
  await shot('en-light');
  for (const [lang, mode] of [
    ['en', 'dark'],
    ['hi', 'light'],
  ] as const) {
    await page.keyboard.press('Escape');
    await chooseLook(page, lang, mode);
    await page.getByRole('button', { name: lang === 'hi' ? /^ऐप की हालत/ : /^App status/ }).click();
    await shot(`${lang === 'hi' ? 'hi-dark' : 'en-dark'}`);
  }
  await e2e.expectAccessible('app status with two gaps, in Hindi');
});
