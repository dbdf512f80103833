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
