import type { Platform } from '../types';

import type { SimControls } from './controls';
import type { SimPhone } from './phone';

/**
 * Hands out one `platform` and one `sim` whose members always reach the current phone, so that a module
 * holding `platform` keeps working when a test swaps in a fresh phone.
 */
export function createPhoneHolder(makePhone: () => SimPhone) {
  let current = makePhone();

  const platform = {} as Platform;
  for (const key of Object.keys(current.platform) as (keyof Platform)[]) {
    Object.defineProperty(platform, key, { enumerable: true, get: () => current.platform[key] });
  }

  const sim = new Proxy({} as SimControls, {
    get: (_, key) => Reflect.get(current.controls, key),
    set: () => false,
    has: (_, key) => key in current.controls,
    ownKeys: () => Reflect.ownKeys(current.controls),
    getOwnPropertyDescriptor: (_, key) => {
      const d = Reflect.getOwnPropertyDescriptor(current.controls, key);
      return d && { ...d, configurable: true };
    },
  });

  return {
    platform,
    sim,
    current: () => current,
    reset() {
      current.dispose();
      current = makePhone();
    },
    dispose() {
      current.dispose();
    },
  };
}
