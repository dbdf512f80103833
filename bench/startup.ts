// The app's start-up in the browser build beside the blank SDK 56 template's and beside the template with a plain login
// of the same content in place of its text, all built and measured in this run: the login screen's first paint, and
// the home tab's first paint for a driver who has signed in.
// Run: npx tsx bench/startup.ts [--series N] [--rounds N]   (3 series of 10 rounds by default, about a minute)
//
// "The home tab's first paint after sign-in" is measured as a start of the app with the session saved by a sign-in:
// from the navigation to the frame that shows the home greeting, exactly as the template's first paint is measured,
// so the two are the same kind of figure and the ratio compares like with like. A driver signs in once and then
// starts the app signed in, so this is the start a driver waits for day after day; it holds all that the login's
// first paint does and more (the session read, the phone's checks, the driver's data). The wait from the tap on
// "Sign in" to the greeting is printed beside it: it holds no script load, so it has no template to compare with.
import fs from 'fs';

import type { Browser, BrowserContext } from 'playwright-core';

import { startDevServer, type DevServer } from '../devserver/server';
import { DRIVER } from '../e2e/signIn';
import { en } from '../i18n/tables/english';
import { FACES } from '../scripts/textFaces';
import { DIST, ensureWebBuild } from '../scripts/webBuild';

import { ratio, runAlone, spread, type Figure, type Spread } from './figures';
import { firstPaint, launchChromium, openWatched, type Paint, type WatchedPage } from './firstPaint';
import { buildTemplate, PLAIN_LOGIN } from './template';

/** The login screen's button: the screen is drawn once it shows. */
const LOGIN_TEXT = en.signIn;

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

export interface StartupSamples {
  template: Paint[];
  /** The template with a plain login of the same content in place of its text. */
  plain: Paint[];
  login: Paint[];
  home: Paint[];
  /** From the tap on "Sign in" to the frame that shows the greeting. */
  tapToHome: number[];
  /** Bytes of the font files that each series' first cold start of the login in English fetched. */
  fontBytes: number[];
  /** The medians of each series, to show how far the series differ. */
  series: { template: number; plain: number; login: number; home: number }[];
}

const median = (values: number[]) => spread(values).median;

export async function signInApi(server: DevServer): Promise<{ token: string; name: string }> {
  const answer = await fetch(`${server.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(DRIVER),
  });
  if (!answer.ok) throw new Error(`The bench's sign-in failed: ${answer.status}`);
  const body = (await answer.json()) as { accessToken: string; user: { name: string } };
  return { token: body.accessToken, name: body.user.name };
}

export const greetings = (name: string) =>
  [en.goodMorning, en.goodAfternoon, en.goodEvening].map((g) => `${g}, ${name}`);

/** Signs in through the login screen and waits for the home greeting; gives the wait from the tap to it. */
async function signInOnScreen(page: WatchedPage, name: string): Promise<number> {
  await page.page.getByLabel('Email or phone number').fill(DRIVER.identifier);
  await page.page.getByLabel('Password', { exact: true }).fill(DRIVER.password);
  await page.watch('home', greetings(name));
  await page.page.getByRole('button', { name: LOGIN_TEXT }).click();
  const [tap, home] = await Promise.all([page.report('tap'), page.report('home')]);
  return home - tap;
}

/**
 * The origin's storage as the app leaves it after a sign-in, with the token that the app saved in it, so that a
 * fresh token from the backend can take its place for each later start (a token renewed by one start is
 * refused to the next).
 */
export async function savedSession(browser: Browser, server: DevServer, name: string) {
  const watched = await openWatched(browser);
  try {
    // The app renews the sign-in's token at once; the session is saved once the storage holds the renewed one.
    const renewal = watched.page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/api/auth/refresh' && response.ok(),
    );
    await watched.page.goto(server.url);
    await signInOnScreen(watched, name);
    const { accessToken } = (await (await renewal).json()) as { accessToken: string };
    await watched.page.waitForFunction(
      (token) => Object.values(localStorage).some((value) => value.includes(token)),
      accessToken,
    );
    return { state: JSON.stringify(await watched.context.storageState()), token: accessToken };
  } finally {
    await watched.close();
  }
}

export async function withFreshToken(
  server: DevServer,
  saved: { state: string; token: string },
): Promise<StorageState> {
  const { token } = await signInApi(server);
  return JSON.parse(saved.state.split(saved.token).join(token)) as StorageState;
}

/**
 * The bytes of the font files that a cold start of the login in English fetches, until its texts stand in the faces
 * they name (the language names in a Devanagari one): a fresh context, so nothing comes from the browser's cache.
 */
async function coldStartFontBytes(browser: Browser, server: DevServer): Promise<number> {
  const watched = await openWatched(browser);
  try {
    const sizes: Promise<number>[] = [];
    watched.page.on('requestfinished', (request) => {
      if (/\.(ttf|otf|woff2?)$/.test(new URL(request.url()).pathname)) {
        sizes.push(request.sizes().then((s) => s.responseBodySize));
      }
    });
    await watched.page.goto(server.url);
    await watched.page.getByRole('button', { name: LOGIN_TEXT }).waitFor();
    await watched.page.waitForFunction(() => {
      const named = [...document.querySelectorAll('#root *')]
        .filter((el) => [...el.childNodes].some((n) => n.nodeType === 3 && n.nodeValue?.trim()))
        .map((el) => getComputedStyle(el).fontFamily.split(',')[0].replace(/"/g, '').trim());
      const faces = [...document.fonts].filter((face) => named.includes(face.family.replace(/"/g, '')));
      return named.some((family) => family.startsWith('Noto')) && faces.every((face) => face.status === 'loaded');
    });
    return (await Promise.all(sizes)).reduce((sum, n) => sum + n, 0);
  } finally {
    await watched.close();
  }
}

/**
 * `series` browsers, each loading every variant once unmeasured and then `rounds` times, one fresh context per
 * load; each round takes the variants in another order, so that neither a busy machine nor a place in the round
 * weighs on one variant more than on another.
 */
export async function measureStartup({ series = 3, rounds = 10 } = {}): Promise<StartupSamples> {
  ensureWebBuild({ quiet: true });
  const template = await buildTemplate(['web']);
  const plainLogin = await buildTemplate(['web'], PLAIN_LOGIN);
  const servers = await Promise.all([
    startDevServer({ port: 0, webRoot: template.web }),
    startDevServer({ port: 0, webRoot: plainLogin.web }),
    startDevServer({ port: 0, webRoot: DIST }),
  ]);
  const [blank, plain, app] = servers;
  const samples: StartupSamples = {
    template: [],
    plain: [],
    login: [],
    home: [],
    tapToHome: [],
    fontBytes: [],
    series: [],
  };
  try {
    const { name } = await signInApi(app);
    for (let s = 0; s < series; s += 1) {
      const browser = await launchChromium();
      try {
        samples.fontBytes.push(await coldStartFontBytes(browser, app));
        const saved = await savedSession(browser, app, name);
        // The first round is a warm-up whose samples are dropped.
        let taken: StartupSamples | null = null;
        // Each variant adds its samples; the template and its plain login first, the app's two starts after them.
        const variants: (() => Promise<void>)[] = [
          async () => {
            const paint = await firstPaint(browser, blank.url, [template.text]);
            await paint.watched.close();
            taken?.template.push(paint);
          },
          async () => {
            const paint = await firstPaint(browser, plain.url, [LOGIN_TEXT]);
            await paint.watched.close();
            taken?.plain.push(paint);
          },
          async () => {
            const paint = await firstPaint(browser, app.url, [LOGIN_TEXT]);
            try {
              const tapToHome = await signInOnScreen(paint.watched, name);
              taken?.login.push(paint);
              taken?.tapToHome.push(tapToHome);
            } finally {
              await paint.watched.close();
            }
          },
          async () => {
            const paint = await firstPaint(browser, app.url, greetings(name), await withFreshToken(app, saved));
            await paint.watched.close();
            taken?.home.push(paint);
          },
        ];
        const start = samples.template.length;
        for (let round = -1; round < rounds; round += 1) {
          taken = round < 0 ? null : samples;
          for (let i = 0; i < variants.length; i += 1) await variants[(i + Math.max(round, 0)) % variants.length]();
        }
        const shown = (paints: Paint[]) => median(paints.slice(start).map((p) => p.shown));
        samples.series.push({
          template: shown(samples.template),
          plain: shown(samples.plain),
          login: shown(samples.login),
          home: shown(samples.home),
        });
      } finally {
        await browser.close();
      }
    }
  } finally {
    await Promise.all(servers.map((server) => server.close()));
    template.remove();
    plainLogin.remove();
  }
  return samples;
}

const GROUP = 'start-up in Chromium';

/**
 * The rows of the one bench table: each start of the app beside the blank template's and beside the plain login's,
 * all loaded interleaved in the same run. A plain login costs more than the template's one text on any app of this
 * stack; the login's goal is set against it, the signed-in start's against the template.
 */
export async function startupFigures(options: { series?: number; rounds?: number } = {}): Promise<Figure[]> {
  const samples = await measureStartup(options);
  const shown = (paints: Paint[]) => spread(paints.map((p) => p.shown));
  const fcp = (paints: Paint[]) => spread(paints.map((p) => p.fcp));
  const anchors = {
    templateShown: { name: 'blank template, its text drawn', ...shown(samples.template) },
    templateFcp: { name: 'blank template, first contentful paint', ...fcp(samples.template) },
    plainShown: { name: 'plain login, drawn', ...shown(samples.plain) },
    plainFcp: { name: 'plain login, first contentful paint', ...fcp(samples.plain) },
  };
  const row = (
    name: string,
    ours: Spread,
    anchor: Figure['anchor'],
    goalTimes: number | null,
    note?: string,
  ): Figure => {
    const figure = { group: GROUP, name, unit: 'ms', ...ours, anchor };
    const goal =
      goalTimes === null
        ? null
        : { text: `median at most ${goalTimes}x the anchor's`, met: ratio(figure) <= goalTimes };
    return { ...figure, goal, ...(note ? { note } : {}) };
  };
  const times = (ours: Spread, anchor: Spread) => `${(ours.median / anchor.median).toFixed(2)}x`;
  const series = (start: 'login' | 'home' | 'plain') =>
    `series medians (template / plain login / this): ` +
    samples.series.map((s) => `${s.template.toFixed(0)} / ${s.plain.toFixed(0)} / ${s[start].toFixed(0)}`).join(', ');
  const loginFcp = fcp(samples.login);
  const wholeFaces = FACES.reduce((sum, face) => sum + fs.statSync(face.source).size, 0) / 1024;
  const fonts = spread(samples.fontBytes.map((bytes) => bytes / 1024));
  const home = shown(samples.home);
  return [
    row('plain login drawn', shown(samples.plain), anchors.templateShown, null, series('plain')),
    row(
      'login, first contentful paint',
      loginFcp,
      anchors.plainFcp,
      1.2,
      `${times(loginFcp, anchors.templateFcp)} the blank template's (${anchors.templateFcp.median.toFixed(0)} ms)`,
    ),
    row('login screen drawn', shown(samples.login), anchors.plainShown, null, series('login')),
    row('home tab drawn, start signed in', home, anchors.templateShown, 1.8, series('home')),
    row('home tab drawn, start signed in, beside the plain login', home, anchors.plainShown, null),
    {
      group: GROUP,
      name: 'fonts fetched by a cold start of the login in English',
      unit: 'KB',
      ...fonts,
      anchor: {
        name: 'the ten whole faces, as their packages ship them',
        median: wholeFaces,
        max: wholeFaces,
        runs: 1,
      },
      goal: { text: 'at most 512 KB', met: fonts.max <= 512 },
      note: 'the icon font and the faces the screen draws in, until each text stands in its own',
    },
    {
      group: GROUP,
      name: 'home tab drawn after the tap on Sign in',
      unit: 'ms',
      ...spread(samples.tapToHome),
      anchor: null,
      goal: null,
      note: 'no script load in it, so no template to compare with',
    },
  ];
}

function optionsFromArguments() {
  const given = (name: string) => {
    const at = process.argv.indexOf(name);
    return at > 0 ? Number(process.argv[at + 1]) : undefined;
  };
  return { series: given('--series'), rounds: given('--rounds') };
}

runAlone(module, () => startupFigures(optionsFromArguments()));
