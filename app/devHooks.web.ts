import { platform } from '@/platform';
import { createDevHook } from '@/tracking/devHook';

/** Lets the browser tests start tracking from outside while no screen offers it yet. */
export function exposeDevHooks(): void {
  platform.page?.expose('__osprelDev', createDevHook());
}
