/** Steps run through the queue one after the other. */
export type SerialQueue = <T>(step: () => Promise<T> | T) => Promise<T>;

/**
 * A queue whose steps run in the order they were handed in: a step starts when the one before it has settled, and
 * its outcome, a failure too, reaches only its own caller.
 */
export function serialQueue(): SerialQueue {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(step: () => Promise<T> | T): Promise<T> => {
    const run = tail.then(step);
    tail = run.catch(() => undefined);
    return run;
  };
}
