import { sim } from '@/platform/sim';

export const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Runs a step as the driver would: every settings screen it opens, the driver leaves again at once. */
export async function drive(step: () => Promise<void>): Promise<void> {
  let done = false;
  const running = step().then(() => (done = true));
  for (let i = 0; i < 50 && !done; i++) {
    await tick();
    if (sim.activityOpen) sim.returnToApp();
  }
  await running;
}
