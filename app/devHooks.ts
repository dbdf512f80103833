/** The phone's bundle carries no development hook: the browser build's twin of this module adds them. */
export function exposeDevHooks(): void {}
