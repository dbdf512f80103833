import { waitFor } from './poll';
import { setupE2E } from './harness';
import { signInDriver } from './signIn';

const e2e = setupE2E();

/** The thread's poll period, run on the page's clock so that the test need not wait it out. */
const POLL_MS = 15000;

beforeEach(() => e2e.resetScenario());

const tab = (name: string) => e2e.page.getByRole('tab', { name });
const shown = (text: string) => e2e.page.getByText(text, { exact: true });

async function openChat() {
  await signInDriver(e2e);
  await tab('Chat').click();
  await shown('Noted. Loading now.').waitFor();
}

test('a sent message shows at once, and dispatch’s answer within a poll', async () => {
  // The phone's clock is the page's, taken over before the app loads; it runs on as time passes.
  await e2e.page.clock.install();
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
