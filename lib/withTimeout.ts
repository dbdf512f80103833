/**
 * What the promise settles with, or `fallback` when it has not settled within `ms`. A failure before the limit
 * reaches the caller; the timer is cleared either way, so a quick answer leaves nothing pending.
 */
export async function withTimeout<T, F>(promise: Promise<T>, ms: number, fallback: F): Promise<T | F> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<F>((resolve) => {
    timer = setTimeout(() => resolve(fallback), ms);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}
