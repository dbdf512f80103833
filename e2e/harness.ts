// Browser tests of the web build: per test file a local fleet backend with a fresh scenario on a free port and a
// headless Chromium; per test a fresh browser context with a phone-sized page. Console errors fail the test, and
// every failure leaves a screenshot in test-results/.
import fs from 'fs';
import path from 'path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startDevServer, type DevServer, type DevServerOptions } from '@/devserver/server';
import type { PermissionKind } from '@/platform/sim/permissions';
import type { FixInput } from '@/platform/sim/location';
import type { SimControls } from '@/platform/sim/phone';
import type { PermissionStatus } from '@/platform/types';

import { describeViolations, seriousViolations } from './axe';
import { CHROMIUM_ARGS, findChromium, PHONE } from './chromium';
import type { FailureHook } from './environment';

const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist');
export const SCREENSHOTS = path.join(ROOT, 'test-results');

/** The controls of platform/index.web.ts: the simulated phone's and its truck's. */
type WebSim = SimControls & {
  setTruckSpeed(factor: number): void;
  truckTick(): unknown;
  parkTruck(): void;
};
type Method = { [K in keyof WebSim]: WebSim[K] extends (...args: never[]) => unknown ? K : never }[keyof WebSim];

declare global {
  interface Window {
    __osprelSim: WebSim;
  }
  var __osprelE2EFailure: FailureHook | undefined;
}

export interface E2E {
  /** The backend's address; the app is served at its root. */
  readonly url: string;
  readonly page: Page;
  readonly context: BrowserContext;
  /** Opens the app (or a path of it) and waits until its simulated phone is up. */
  open(pathname?: string): Promise<void>;
  /** Console errors expected by this test (for example the browser's report of a refused request). */
  allowConsoleErrors(pattern: RegExp): void;
  /** The local backend's controls under /__dev: POST with a body, else GET. */
  dev<T = unknown>(pathname: string, body?: unknown, method?: string): Promise<T>;
  resetScenario(): Promise<void>;
  /**
   * Runs axe-core on the screen the page shows and fails with the list of its serious and critical violations.
   * Call it on every screen a test visits; `screen` names it in the failure.
   */
  expectAccessible(screen: string): Promise<void>;
  readonly sim: {
    /** Any control of window.__osprelSim, with arguments and result passed as JSON. */
    call<M extends Method>(method: M, ...args: Parameters<WebSim[M]>): Promise<Awaited<ReturnType<WebSim[M]>>>;
    setPermission(kind: PermissionKind, status: PermissionStatus): Promise<void>;
    /** Location in the foreground and background, notifications and camera granted, location services on. */
    grantAll(): Promise<void>;
    setPosition(fix: FixInput | null): Promise<void>;
    receiveNotification(notification: { title?: string; body?: string; data?: Record<string, unknown> }): Promise<void>;
    alerts(): Promise<{ title: string; message?: string; buttons: { text?: string }[] }[]>;
    pressAlertButton(text: string): Promise<void>;
  };
  readonly network: {
    /** The browser loses its connection, and the phone reports none. */
    offline(): Promise<void>;
    online(): Promise<void>;
  };
}

/**
 * The browser's own report of a backend call that was refused or never answered. The app handles those by design
 * (tests check what it shows); a failed load of the app's own files still counts as an error.
 */
function isApiLoadReport(text: string, url: string): boolean {
  try {
    return text.startsWith('Failed to load resource') && new URL(url).pathname.startsWith('/api/');
  } catch {
    return false;
  }
}

const slug = (text: string) =>
  text
    .replace(/[^a-z0-9]+/gi, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 120);

/** Waits until every animation with an end (a fade, not a spinner) has ended and the page has drawn a frame since. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState === 'finished' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

export interface E2EOptions {
  /** Settings of the file's local backend, e.g. its passwords. */
  backend?: Omit<DevServerOptions, 'port' | 'webRoot'>;
}

/** Call at the top of a browser test file; the returned object is live inside tests and hooks. */
export function setupE2E(options: E2EOptions = {}): E2E {
  let server: DevServer | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  let consoleErrors: string[] = [];
  let allowed: RegExp[] = [];
  const file = slug(path.basename(expect.getState().testPath ?? 'e2e', '.e2e.ts'));

  const need = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`The browser test harness has no ${what} outside a test.`);
    return value;
  };

  async function screenshot(testName: string): Promise<void> {
    if (!page || page.isClosed()) return;
    fs.mkdirSync(SCREENSHOTS, { recursive: true });
    const target = path.join(SCREENSHOTS, `${file}--${slug(testName)}.png`);
    await page.screenshot({ path: target, fullPage: true }).catch(() => undefined);
  }

  const call = (async (method: string, ...args: unknown[]) =>
    need(page, 'page').evaluate(
      ([m, a]) => (window.__osprelSim[m as Method] as (...x: unknown[]) => unknown)(...(a as unknown[])),
      [method, args] as const,
    )) as E2E['sim']['call'];

  beforeAll(async () => {
    if (!fs.existsSync(path.join(DIST, 'index.html'))) {
      throw new Error('No web export in dist/: run `npm run build:web` first.');
    }
    const executablePath = findChromium();
    if (!executablePath) throw new Error('No Chromium found: put it on PATH or set CHROMIUM_PATH.');
    server = await startDevServer({ ...options.backend, port: 0, webRoot: DIST });
    // Each launch gets a new, empty profile folder of its own.
    browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  });

  beforeEach(async () => {
    consoleErrors = [];
    allowed = [];
    // The dispatch console's policy refuses inline scripts, which is how axe-core is put into a page.
    context = await need(browser, 'browser').newContext({
      ...PHONE,
      baseURL: need(server, 'backend').url,
      bypassCSP: true,
    });
    page = await context.newPage();
    page.on('console', (message) => {
      if (message.type() !== 'error' || isApiLoadReport(message.text(), message.location().url)) return;
      consoleErrors.push(message.text());
    });
    page.on('pageerror', (error) => consoleErrors.push(`Uncaught ${error.stack ?? error.message}`));
    globalThis.__osprelE2EFailure = screenshot;
  });

  afterEach(async () => {
    const unexpected = consoleErrors.filter((text) => !allowed.some((pattern) => pattern.test(text)));
    const name = expect.getState().currentTestName ?? 'test';
    if (unexpected.length > 0) await screenshot(name);
    globalThis.__osprelE2EFailure = undefined;
    await context?.close();
    context = page = undefined;
    if (unexpected.length > 0) throw new Error(`Console errors on the page:\n${unexpected.join('\n')}`);
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  const e2e: E2E = {
    get url() {
      return need(server, 'backend').url;
    },
    get page() {
      return need(page, 'page');
    },
    get context() {
      return need(context, 'browser context');
    },
    async open(pathname = '/') {
      await e2e.page.goto(pathname);
      await e2e.page.waitForFunction(() => typeof window.__osprelSim === 'object');
    },
    allowConsoleErrors(pattern) {
      allowed.push(pattern);
    },
    async dev<T>(pathname: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') {
      const response = await fetch(`${e2e.url}/__dev${pathname}`, {
        method,
        headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`${method} /__dev${pathname}: ${response.status} ${await response.text()}`);
      const text = await response.text();
      return (text ? JSON.parse(text) : undefined) as T;
    },
    async resetScenario() {
      await e2e.dev('/reset', {});
    },
    async expectAccessible(screen) {
      const violations = await seriousViolations(e2e.page);
      if (violations.length > 0) throw new Error(describeViolations(screen, violations));
    },
    sim: {
      call,
      setPermission: (kind, status) => call('setPermission', kind, status),
      async grantAll() {
        for (const kind of ['locationForeground', 'locationBackground', 'notifications', 'camera'] as const) {
          await call('setPermission', kind, 'granted');
        }
        await call('setLocationServices', true);
      },
      setPosition: (fix) => call('setPosition', fix),
      receiveNotification: (notification) => call('receiveNotification', notification),
      alerts: () => e2e.page.evaluate(() => JSON.parse(JSON.stringify(window.__osprelSim.alerts))),
      pressAlertButton: async (text) => {
        // A dialog opens once the answer it tells of is in: the press waits for it, as a driver would.
        await e2e.page.waitForFunction(
          (button) => window.__osprelSim.alerts.some((alert) => alert.buttons.some((b) => b.text === button)),
          text,
        );
        await call('pressAlertButton', text);
      },
    },
    network: {
      async offline() {
        await e2e.context.setOffline(true);
        await call('setNetwork', { type: 'none', isConnected: false, isInternetReachable: false });
      },
      async online() {
        await e2e.context.setOffline(false);
        await call('setNetwork', { type: 'wifi', isConnected: true, isInternetReachable: true });
      },
    },
  };
  return e2e;
}
