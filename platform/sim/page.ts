import type { WebPage } from '../types';

/** A page for the tests of what only the browser build does; until a test opens one the phone has none. */
export function createSimPage() {
  let address: { origin: string; query: string } | null = null;
  const exposed = new Map<string, object>();
  let language = '';
  // The paints held back: each waits for the page to paint.
  let held: (() => void)[] | null = null;
  const page: WebPage = {
    get origin() {
      return address?.origin ?? '';
    },
    query: () => address?.query ?? '',
    expose: (name, hook) => void exposed.set(name, hook),
    setLanguage: (code) => void (language = code),
    painted: () => (held ? new Promise<void>((resolve) => held?.push(resolve)) : Promise.resolve()),
  };
  return {
    get page(): WebPage | null {
      return address && page;
    },
    /** Serves the app from a page at this origin with this query and fragment. */
    open(query = '', origin = 'http://127.0.0.1:8085') {
      address = { origin, query };
    },
    /** The development hook put on the page under this name. */
    exposed: (name: string) => exposed.get(name),
    /** The language the app last named for the page; empty before it named one. */
    language: () => language,
    /** Holds the page's paint back: what waits for it waits until `paint`. By default the page paints at once. */
    holdPaint() {
      held ??= [];
    },
    /** The page paints: what waited for it goes on, and the page paints at once again. */
    paint() {
      const waiting = held ?? [];
      held = null;
      for (const resolve of waiting) resolve();
    },
  };
}

export type SimPage = ReturnType<typeof createSimPage>;
