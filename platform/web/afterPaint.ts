/** However busy the page stays, what waits for the first paint runs this long after it at the latest. */
const IDLE_WAIT_MS = 1000;

/** Resolves once the browser has painted the frame after this one and then has had a moment with nothing to do. */
export const afterPaintAndIdle = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
        else setTimeout(resolve, 0);
      }),
    ),
  );
