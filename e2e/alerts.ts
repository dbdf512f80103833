import type { E2E } from './harness';
import { waitFor } from './poll';

/** The alert the app shows now: its title and text, closed with its OK button. */
export async function closeAlert(e2e: E2E): Promise<{ title: string; message?: string }> {
  const [shown] = await waitFor(
    () => e2e.sim.alerts(),
    (open) => open.length > 0,
    'an alert',
  );
  await e2e.sim.pressAlertButton('OK');
  return { title: shown.title, message: shown.message };
}

/** Starts the trip from home, answering the question a start off duty asks with the trip alone. */
export async function startTripOffDuty(e2e: E2E, label = 'Start trip', tripOnly = 'Trip only'): Promise<void> {
  await e2e.page.getByRole('button', { name: label }).first().click();
  await waitFor(
    () => e2e.sim.alerts(),
    (open) => open.some((alert) => alert.buttons.some((button) => button.text === tripOnly)),
    'the question whether to start the shift too',
  );
  await e2e.sim.pressAlertButton(tripOnly);
}
