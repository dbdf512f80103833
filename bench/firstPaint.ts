// First paint of a web export in headless Chromium at a phone's size, served by the local fleet backend.
import { chromium, type Browser } from 'playwright-core';

import { startDevServer } from '../devserver/server';
import { findChromium } from '../e2e/chromium';

const PHONE = { viewport: { width: 393, height: 851 }, deviceScaleFactor: 2.75, isMobile: true, hasTouch: true };
const ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'];

export interface Paint {
  /** Milliseconds from the start of navigation to the frame that shows the awaited text. */
  shown: number;
  /** The browser's first contentful paint. */
  fcp: number;
}

/** One load in a fresh context, watched from inside the page so that the harness's round trips do not count. */
async function load(browser: Browser, url: string, text: string): Promise<Paint> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  // A script of its own, not a function handed over, so that nothing of this file's compiled form rides along.
  await page.addInitScript(`
    window.__shown = new Promise((resolve) => {
      function check() {
        if (document.body && document.body.innerText.includes(${JSON.stringify(text)})) {
          // The frame that draws it: the next animation frame, then the paint that follows it.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
        } else {
          requestAnimationFrame(check);
        }
      }
      check();
    });
    window.__fcp = new Promise((resolve) => {
      new PerformanceObserver((list) => {
        const fcp = list.getEntriesByName('first-contentful-paint')[0];
        if (fcp) resolve(fcp.startTime);
      }).observe({ type: 'paint', buffered: true });
    });
  `);
  await page.goto(url);
  const paint = await page.evaluate(async () => {
    const w = window as unknown as { __shown: Promise<number>; __fcp: Promise<number> };
    return { shown: await w.__shown, fcp: await w.__fcp };
  });
  await context.close();
  return paint;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * The median first paint of each export, loaded in turn `runs` times after one unmeasured load of each, so
 * that a machine busy with something else weighs on all of them alike.
 */
export async function firstPaints(sites: { webRoot: string; text: string }[], runs: number): Promise<Paint[]> {
  const servers = await Promise.all(sites.map((s) => startDevServer({ port: 0, webRoot: s.webRoot })));
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: put it on PATH or set CHROMIUM_PATH.');
  const browser = await chromium.launch({ executablePath, headless: true, args: ARGS });
  try {
    const samples: Paint[][] = sites.map(() => []);
    for (let round = -1; round < runs; round += 1) {
      for (const [i, site] of sites.entries()) {
        const paint = await load(browser, servers[i].url, site.text);
        if (round >= 0) samples[i].push(paint);
      }
    }
    return samples.map((s) => ({ shown: median(s.map((p) => p.shown)), fcp: median(s.map((p) => p.fcp)) }));
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }
}
