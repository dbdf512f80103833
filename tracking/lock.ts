/**
 * The one chain that orders read-modify-write steps on the status file and the legacy queue.
 * A step starts when the one before it has settled; its outcome reaches only its own caller.
 */
let chain: Promise<unknown> = Promise.resolve();

export function locked<T>(step: () => Promise<T> | T): Promise<T> {
  const run = chain.then(step);
  chain = run.catch(() => undefined);
  return run;
}
