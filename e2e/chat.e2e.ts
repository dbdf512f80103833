import path from 'path';

import { waitFor } from './poll';
import { SCREENSHOTS, setupE2E } from './harness';
import { signInDriver } from './signIn';

const e2e = setupE2E();

/** The thread's poll period, run on the page's clock so that the test need not wait it out. */
const POLL_MS = 15000;

beforeEach(() => e2e.resetScenario());

const tab = (name: string) => e2e.page.getByRole('tab', { name });
/**
 * A text the page draws, outside the text fields: a controlled field's text is its own content in the page as well
 * (React keeps a text area's default value equal to its value), so a plain text search finds what was typed.
 */
const shown = (text: string) =>
  e2e.page.getByText(text, { exact: true }).and(e2e.page.locator(':not(textarea, input)'));

async function openChat() {
  await signInDriver(e2e);
  await tab('Chat').click();
  await shown('Noted. Loading now.').waitFor();
}

/** Today at the given time of the machine's zone. */
function todayAt(hour: number, minute: number): Date {
  const time = new Date();
  time.setHours(hour, minute, 0, 0);
  return time;
}

// The hours after midnight and noon, where a twelve-hour clock turns over, and one plain hour.
test.each([
  [0, 30],
  [12, 30],
  [5, 30],
])('a sent message shows at once, and dispatch’s answer within a poll, at %i:%i on the phone', async (hour, minute) => {
  // The phone's clock is the page's, taken over before the app loads; it runs on as time passes.
  await e2e.page.clock.install({ time: todayAt(hour, minute) });
  await openChat();
  await e2e.expectAccessible('the chat thread');
  const field = e2e.page.getByLabel('Type a message…');
  await field.fill('  Reached Siliguri, unloading at bay 2  ');
  await e2e.page.getByRole('button', { name: 'Send' }).click();
  // Well before the next poll could bring it.
  await shown('Reached Siliguri, unloading at bay 2').waitFor({ timeout: 3000 });
  await expect(field.inputValue()).resolves.toBe('');
  const sent = await e2e.dev<{ body: string }[]>('/received/messages');
  expect(sent.map((m) => m.body)).toEqual(['Reached Siliguri, unloading at bay 2']);

  await e2e.dev('/dispatch/message', { text: 'Thanks. Call me when empty.' });
  // The next poll is due within a period of the page's clock; the answer shows once it has been fetched and drawn.
  await e2e.page.clock.runFor(POLL_MS);
  await shown('Thanks. Call me when empty.').waitFor({ timeout: 5000 });
  await e2e.expectAccessible('the chat thread with a reply');
});

test('a message sent without network waits, and arrives once when the network is back', async () => {
  await openChat();
  await e2e.network.offline();
  await e2e.page.getByLabel('Type a message…').fill('Stuck at the gate, no signal');
  await e2e.page.getByRole('button', { name: 'Send' }).click();
  await shown('Waiting to send').waitFor();
  await shown('Stuck at the gate, no signal').waitFor();
  await e2e.expectAccessible('the chat thread with a message waiting');
  await e2e.network.online();
  await shown('Waiting to send').waitFor({ state: 'detached' });
  // Sent, it stays in the thread, well before the next poll could bring it, and the thread is live again.
  await shown('Stuck at the gate, no signal').waitFor({ timeout: 5000 });
  await shown('No network — showing saved messages').waitFor({ state: 'detached', timeout: 5000 });
  const sent = await waitFor(
    () => e2e.dev<{ body: string }[]>('/received/messages'),
    (list) => list.length > 0,
    'the message',
  );
  expect(sent.map((m) => m.body)).toEqual(['Stuck at the gate, no signal']);
});

test('a message sent without network on a phone whose storage is full: told so, and the text stays in the box', async () => {
  await openChat();
  await e2e.network.offline();
  const field = e2e.page.getByLabel('Type a message…');
  await field.fill('Stuck at the gate, no signal');
  await e2e.sim.call('setStorageFull', true);
  await e2e.page.getByRole('button', { name: 'Send' }).click();
  const [alert] = await waitFor(e2e.sim.alerts, (open) => open.length > 0, 'the alert');
  expect([alert.title, alert.message]).toEqual([
    'Message not sent',
    "The phone's storage is full. Free some space, then try again.",
  ]);
  await e2e.expectAccessible('the chat thread told the storage is full');
  await e2e.sim.pressAlertButton('OK');
  await expect(field.inputValue()).resolves.toBe('Stuck at the gate, no signal');
  expect(await shown('Waiting to send').count()).toBe(0);
  expect(await shown('Stuck at the gate, no signal').count()).toBe(0);
});

test('SOS from the chat tab reaches the backend with the position', async () => {
  await openChat();
  await e2e.sim.setPosition({ latitude: 26.7271, longitude: 88.3953 });
  await tab('Chat').click();
  await e2e.page.getByRole('tab', { name: 'Emergency' }).click();
  await e2e.expectAccessible('the emergency section');
  await e2e.page.getByRole('button', { name: 'Send SOS' }).click();
  await e2e.page.getByRole('alertdialog').getByRole('button', { name: 'Send SOS' }).click();
  const received = await waitFor(
    () => e2e.dev<{ lat: number | null; lng: number | null }[]>('/received/sos'),
    (list) => list.length > 0,
    'the SOS',
  );
  expect(received).toEqual([expect.objectContaining({ lat: 26.7271, lng: 88.3953 })]);
});

test('an SOS whose token is refused once is sent again with the renewed one: the backend has it once, and says so', async () => {
  await openChat();
  await e2e.dev('/faults', { path: '/api/alerts/sos', status: 401, times: 1 });
  await tab('Chat').click();
  await e2e.page.getByRole('tab', { name: 'Emergency' }).click();
  await e2e.page.getByRole('button', { name: 'Send SOS' }).click();
  await e2e.page.getByRole('alertdialog').getByRole('button', { name: 'Send SOS' }).click();
  await e2e.page.getByRole('alertdialog').getByText('🆘 SOS sent').waitFor();
  await e2e.expectAccessible('the SOS sent alert');
  await e2e.page.screenshot({ path: path.join(SCREENSHOTS, 'sos-sent-after-renewal.png') });
  expect(await e2e.dev<unknown[]>('/received/sos')).toHaveLength(1);
  type Logged = { path: string; headers: Record<string, string> };
  const tries = (await e2e.dev<Logged[]>('/received/requests')).filter((r) => r.path === '/api/alerts/sos');
  expect(tries).toHaveLength(2);
  expect(tries[0].headers.authorization).not.toBe(tries[1].headers.authorization);
  expect(tries[0].headers['idempotency-key']).toBe(tries[1].headers['idempotency-key']);
});
