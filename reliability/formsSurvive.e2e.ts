// A driver's accident report in the browser build whose first send is taken by the backend but its answer lost:
// every entry stays on the form, and the second tap leaves the backend with one report that has all of them.
import { closeAlert } from '@/e2e/alerts';
import { setupE2E } from '@/e2e/harness';
import { signInDriver } from '@/e2e/signIn';

import { recordHeld } from './record';

const e2e = setupE2E();

beforeEach(() => e2e.resetScenario());

const button = (name: string) => e2e.page.getByRole('button', { name, exact: true });
const field = (label: string) => e2e.page.getByLabel(label, { exact: true });
const incidents = () => e2e.dev<Record<string, unknown>[]>('/received/incidents');

test('an accident report whose answer was lost keeps its entries, and the retry makes one report', async () => {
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
  const failed = await closeAlert(e2e);
  await e2e.expectAccessible('the accident form after the failed send');
  await e2e.dev('/faults', undefined, 'DELETE');
  const kept = {
    hurt: await field('People hurt').inputValue(),
    what: await field('Describe what happened').inputValue(),
  };
  const takenFirst = (await incidents()).length;

  await button('Send report').click();
  const sent = await closeAlert(e2e);
  const reports = await incidents();
  const held =
    kept.hurt === '2' && kept.what === 'Hit a parked tractor near Fulbari' && takenFirst === 1 && reports.length === 1;
  recordHeld({
    figure: 'Forms survive',
    tried: 'accident report in the browser build, the answer lost',
    held,
    detail: `entries ${kept.hurt === '2' && kept.what !== '' ? 'kept' : 'lost'}; ${takenFirst} report(s) after the failed send, ${reports.length} after the retry`,
  });
  expect(failed).toEqual({
    title: 'Report a problem',
    message: 'Cannot reach the server. Check your internet connection and try again.',
  });
  expect(kept).toEqual({ hurt: '2', what: 'Hit a parked tractor near Fulbari' });
  expect(takenFirst).toBe(1);
  expect(sent).toEqual({ title: 'Report a problem', message: 'Reported — the office can see it now' });
  expect(reports).toMatchObject([
    { kind: 'ACCIDENT', severity: 'SERIOUS', injuryCount: 2, description: 'Hit a parked tractor near Fulbari' },
  ]);
});
