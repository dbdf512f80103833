// A driver's accident report in the browser build whose first send is taken by the backend but its answer lost:
// the phone keeps it for the outbox, which sends it again under the same key, so that the backend holds one report
// with every entry.
import { closeAlert } from '@/e2e/alerts';
import { setupE2E } from '@/e2e/harness';
import { signInDriver } from '@/e2e/signIn';

import { recordHeld } from './record';

const e2e = setupE2E();

beforeEach(() => e2e.resetScenario());

const button = (name: string) => e2e.page.getByRole('button', { name, exact: true });
const field = (label: string) => e2e.page.getByLabel(label, { exact: true });
const incidents = () => e2e.dev<Record<string, unknown>[]>('/received/incidents');

test('an accident report whose answer was lost is kept on the phone, and the outbox makes one report of it', async () => {
  await e2e.dev('/dispatch/start-trip', {});
  await signInDriver(e2e);
  await e2e.sim.setPosition({ latitude: 26.6406, longitude: 88.1637 });
  await e2e.page.getByRole('tab', { name: /^Trip/ }).click();
  await button('Report a problem').click();
  await button('Accident or safety').click();
  await button('Accident').click();
  await button('Serious — tell the office now').click();
  await field('People hurt').fill('2');
  await field('Describe what happened').fill('Hit a parked tractor near Fulbari');
  await e2e.expectAccessible('the accident form');

  // The backend takes the report, then the connection closes before its answer leaves; again and again, since the
  // browser sends a request again by itself when a kept-open connection closes without an answer.
  await e2e.dev('/faults', { path: '/api/incidents', method: 'POST', drop: true, times: 20 });
  await button('Send report').click();
  const kept = await closeAlert(e2e);
  await button('Report a problem').waitFor();
  await e2e.expectAccessible('the trip after the report was kept');
  const takenFirst = (await incidents()).length;
  await e2e.page.getByRole('tab', { name: /^Home/ }).click();
  await e2e.page.getByText('1 waiting to send').waitFor();
  await e2e.dev('/faults', undefined, 'DELETE');

  // The outbox's next try goes through, under the key of the first send: home stops counting it.
  await e2e.page.getByText('1 waiting to send').waitFor({ state: 'detached' });
  const reports = await incidents();
  const held =
    takenFirst === 1 && reports.length === 1 && reports[0].description === 'Hit a parked tractor near Fulbari';
  recordHeld({
    figure: 'Forms survive',
    tried: 'accident report in the browser build, the answer lost',
    held,
    detail: `${takenFirst} report(s) after the failed send, ${reports.length} once the outbox sent it`,
  });
  expect(kept).toEqual({
    title: 'Report a problem',
    message: 'No network: it is kept on the phone and goes to the office by itself when there is signal.',
  });
  expect(takenFirst).toBe(1);
  expect(reports).toMatchObject([
    { kind: 'ACCIDENT', severity: 'SERIOUS', injuryCount: 2, description: 'Hit a parked tractor near Fulbari' },
  ]);
});
