// When a text is first drawn by a web export in headless Chromium at a phone's size, watched from inside the page.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, PHONE } from '../e2e/chromium';

/** Prefixes the page's reports on its console, the one channel that puts no script of the harness into the page. */
const REPORT = '__osprelPaint ';

export interface Paint {
  /** Milliseconds from the start of navigation to the frame that shows one of the awaited texts. */
  shown: number;
  /** The browser's first contentful paint. */
  fcp: number;
}

// A script of its own, not a function handed over, so that nothing of this file's compiled form rides along; and it
// reads no layout (textContent, not innerText), so that watching does not make the page lay itself out early.
const WATCHER = `
  window.__osprelWatch = (label, texts) => {
    const check = () => {
      const body = document.body ? document.body.textContent : '';
      if (texts.some((text) => body.includes(text))) {
        // The frame that draws it: the next animation frame, then the paint that follows it.
        requestAnimationFrame(() => setTimeout(() => console.log(${JSON.stringify(REPORT)} + label + ' ' + performance.now())));
      } else {
        requestAnimationFrame(check);
      }
    };
    check();
  };
  new PerformanceObserver((list) => {
    const fcp = list.getEntriesByName('first-contentful-paint')[0];
    if (fcp) console.log(${JSON.stringify(REPORT)} + 'fcp ' + fcp.startTime);
  }).observe({ type: 'paint', buffered: true });
  window.addEventListener('pointerdown', (event) => console.log(${JSON.stringify(REPORT)} + 'tap ' + event.timeStamp), true);
`;

/** A page whose reports (label → milliseconds since navigation) can be awaited. */
export interface WatchedPage {
  page: Page;
  context: BrowserContext;
  /** Resolves with the first report of `label`, or fails after `timeoutMs`. */
  report(label: string, timeoutMs?: number): Promise<number>;
  /** Starts watching for any of `texts`, reported as `label`. */
  watch(label: string, texts: string[]): Promise<void>;
  close(): Promise<void>;
}

/** Opens a fresh context (with `storageState`, the origin's saved storage, if given) and a page watched from the start. */
export async function openWatched(
  browser: Browser,
  storageState?: Awaited<ReturnType<BrowserContext['storageState']>>,
): Promise<WatchedPage> {
  const context = await browser.newContext({ ...PHONE, storageState });
  const page = await context.newPage();
  const reports = new Map<string, number>();
  const waiting = new Map<string, (ms: number) => void>();
  page.on('console', (message) => {
    const text = message.text();
    if (!text.startsWith(REPORT)) return;
    const [label, ms] = text.slice(REPORT.length).split(' ');
    if (reports.has(label)) return;
    reports.set(label, Number(ms));
    waiting.get(label)?.(Number(ms));
  });
  await page.addInitScript(WATCHER);
  return {
    page,
    context,
    report(label, timeoutMs = 30000) {
      const known = reports.get(label);
      if (known !== undefined) return Promise.resolve(known);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`No "${label}" in ${timeoutMs} ms at ${page.url()}`)),
          timeoutMs,
        );
        waiting.set(label, (ms) => {
          clearTimeout(timer);
          resolve(ms);
        });
      });
    },
    async watch(label, texts) {
      await page.evaluate(`window.__osprelWatch(${JSON.stringify(label)}, ${JSON.stringify(texts)})`);
    },
    close: () => context.close(),
  };
}

/** Loads `url` in a fresh context and gives when one of `texts` was drawn and the first contentful paint. */
export async function firstPaint(
  browser: Browser,
  url: string,
  texts: string[],
  storageState?: Awaited<ReturnType<BrowserContext['storageState']>>,
): Promise<Paint & { watched: WatchedPage }> {
  const watched = await openWatched(browser, storageState);
  // The watch starts before any of the page's own scripts, from the init script's first run.
  await watched.page.addInitScript(`window.__osprelWatch('shown', ${JSON.stringify(texts)})`);
  await watched.page.goto(url);
  const [shown, fcp] = await Promise.all([watched.report('shown'), watched.report('fcp')]);
  return { shown, fcp, watched };
}

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: put it on PATH or set CHROMIUM_PATH.');
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}
