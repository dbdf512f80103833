// The simulated phone for the tracking benchmarks, in plain Node (the sim's own entry needs React Native).
// Run the benchmarks with: npx tsx --tsconfig bench/tracking.tsconfig.json bench/<name>.ts
import type { registerRoot as registerSimRoot } from '../platform/sim';
import { createSimPhone, createSimRuntime } from '../platform/sim/phone';
import { createMemoryStorage } from '../platform/sim/storage';

const phone = createSimPhone({ os: 'android', storage: createMemoryStorage(), runtime: createSimRuntime() });

export const platform = phone.platform;
export const sim = phone.controls;
// Typed as the platform's own, so that the benchmark's type check follows when its signature changes.
export const registerRoot: typeof registerSimRoot = () => {};

/** Loads the tracking service against a backend address that needs no development build. */
export async function loadService() {
  process.env.EXPO_PUBLIC_API_HOST ||= 'https://bench.invalid';
  return import('../tracking/service');
}
