// For the tests that run the app's calls against a real HTTP server on loopback, in the loopback environment.
import { API_BASE } from './address';

declare const nodeFetch: typeof fetch;
const realSetTimeout = setTimeout;

/** A real pause, whatever the test's clock does. */
export const realPause = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));

/** The app's calls to API_BASE go to `base` + "/api" over Node's HTTP client until the returned restore. */
export function routeApiTo(base: string): () => void {
  const original = globalThis.fetch;
  globalThis.fetch = ((input: string, init?: RequestInit) =>
    nodeFetch(String(input).replace(API_BASE, `${base}/api`), init)) as typeof fetch;
  return () => {
    globalThis.fetch = original;
  };
}

/**
 * Runs a call under fake timers while its sockets do real work: the clock moves on in steps of 250 ms with a
 * real pause between them. Resolves with what the call gave (a value or its error) and how long it took.
 */
export async function settleWithin(call: Promise<unknown>, limitMs: number): Promise<{ outcome: unknown; ms: number }> {
  let settled = false;
  let outcome: unknown;
  call.then(
    (value) => ((settled = true), (outcome = value)),
    (error: unknown) => ((settled = true), (outcome = error)),
  );
  const start = Date.now();
  while (!settled && Date.now() - start <= limitMs) {
    await realPause(3);
    await jest.advanceTimersByTimeAsync(250);
  }
  await realPause(3);
  await jest.advanceTimersByTimeAsync(0);
  if (!settled) throw new Error(`still running after ${limitMs} ms`);
  return { outcome, ms: Date.now() - start };
}
