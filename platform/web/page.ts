import type { WebPage } from '../types';

import { afterPaintAndIdle } from './afterPaint';

/** The browser's own page: its address is read when asked, so a changed fragment counts. */
export function createBrowserPage(win: Window): WebPage {
  return {
    origin: win.location.origin,
    query: () => `${win.location.search}${win.location.hash}`,
    expose(name, hook) {
      (win as unknown as Record<string, object>)[name] = hook;
    },
    setLanguage(code) {
      win.document.documentElement.lang = code;
    },
    painted: afterPaintAndIdle,
  };
}
