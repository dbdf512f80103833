// The radio's wake-ups over an hour of a driver in the browser build, a trip in progress and the truck driving: the
// phone's radio goes to its high-power state for an exchange and stays there for a tail of some seconds after the
// last, so requests less than a tail apart share one wake-up. The hour has three phases of 20 minutes: on the home
// tab; with visits to the other tabs of 5 to 25 s; and with returns from the background. Each phase's wake-ups and
// high-power seconds per hour, for tails of 10, 12 and 15 s, stand beside the floor: the same of the ping uploads
// alone, which tracking needs whatever else the app does, from the same run.
// Run: npx tsx bench/radio.bench.ts [--runs N] [--web-root DIR]   (one run by default, about a minute; DIR: another
// web export, such as an earlier commit's, to set beside this one)
import type { Page } from 'playwright-core';

import { en } from '../i18n/tables/english';
import { ensureWebBuild } from '../scripts/webBuild';

import { runAlone, spread, type Figure } from './figures';
import { driveHomeHour, MINUTE, type HourRecord } from './homeHour';

const GROUP = 'radio over an hour with a trip';
const HOUR = 60 * MINUTE;
const TAILS_S = [10, 12, 15];
const PHASE_MS = 20 * MINUTE;
const PHASES = ['on the home tab', 'visits to other tabs', 'returns from the background'];
const GOAL_TIMES = 1.05;

/** What the driver does in the hour: the tab or app state to go to, at a time into the hour. */
type Action = { atMs: number; to: 'tab'; name: string } | { atMs: number; to: 'background' | 'active' };

function hourScript(): Action[] {
  const actions: Action[] = [];
  const tabs = [en.tabTrip, en.tabStops, en.tabMore];
  const stays = [5, 10, 15, 20, 25, 12, 7, 18, 23, 9];
  stays.forEach((stay, i) => {
    const at = PHASE_MS + 30000 + i * 2 * MINUTE + (i % 3) * 7000;
    actions.push({ atMs: at, to: 'tab', name: tabs[i % tabs.length] });
    actions.push({ atMs: at + stay * 1000, to: 'tab', name: en.tabHome });
  });
  const away = [10, 30, 60, 120, 45, 20];
  away.forEach((seconds, i) => {
    const at = 2 * PHASE_MS + 30000 + i * 3 * MINUTE + (i % 2) * 11000;
    actions.push({ atMs: at, to: 'background' });
    actions.push({ atMs: at + seconds * 1000, to: 'active' });
  });
  return actions.sort((a, b) => a.atMs - b.atMs);
}

async function act(page: Page, action: Action): Promise<void> {
  // A tab's name carries its count, as "Stops, 4".
  if (action.to === 'tab') await page.getByRole('tab', { name: new RegExp(`^${action.name}(,|$)`) }).click();
  else await page.evaluate((state) => window.__osprelSim.setAppState(state), action.to);
}

/** Times (ms into the hour) grouped into wake-ups: a request within `tailMs` of the one before shares its wake-up. */
export function wakeUps(times: number[], tailMs: number): { count: number; highPowerMs: number } {
  const sorted = [...times].sort((a, b) => a - b);
  let count = 0;
  let highPowerMs = 0;
  let first = -Infinity;
  let last = -Infinity;
  for (const t of sorted) {
    if (t - last >= tailMs) {
      if (count > 0) highPowerMs += last - first + tailMs;
      count += 1;
      first = t;
    }
    last = t;
  }
  if (count > 0) highPowerMs += last - first + tailMs;
  return { count, highPowerMs };
}

function rows(runs: HourRecord[]): Figure[] {
  const figures: Figure[] = [];
  PHASES.forEach((phase, p) => {
    const inPhase = (r: HourRecord, pingsOnly: boolean) =>
      r.requests
        .filter((q) => q.at > p * PHASE_MS && q.at <= (p + 1) * PHASE_MS)
        .filter((q) => !pingsOnly || q.endpoint === 'POST /api/tracking/pings')
        .map((q) => q.at);
    for (const tail of TAILS_S) {
      const perHour = HOUR / PHASE_MS;
      const of = (pingsOnly: boolean, pick: 'count' | 'highPowerMs') =>
        spread(
          runs.map(
            (r) => (wakeUps(inPhase(r, pingsOnly), tail * 1000)[pick] * perHour) / (pick === 'count' ? 1 : 1000),
          ),
        );
      for (const [pick, name, unit] of [
        ['count', 'wake-ups', 'wake-ups/h'],
        ['highPowerMs', 'high-power time', 's/h'],
      ] as const) {
        const ours = of(false, pick);
        const floor = of(true, pick);
        figures.push({
          group: GROUP,
          name: `${phase}, ${tail}-s tail: ${name}`,
          unit,
          ...ours,
          anchor: { name: 'ping uploads alone', ...floor },
          goal: { text: `at most ${GOAL_TIMES}x the pings alone`, met: ours.max <= GOAL_TIMES * floor.median },
        });
      }
    }
  });
  const requests = spread(runs.map((r) => r.requests.length));
  figures.push({
    group: GROUP,
    name: 'API requests in the hour',
    unit: 'requests',
    ...requests,
    anchor: {
      name: 'ping uploads',
      ...spread(runs.map((r) => r.requests.filter((q) => q.endpoint === 'POST /api/tracking/pings').length)),
    },
    goal: null,
  });
  return figures;
}

export async function radioFigures(): Promise<Figure[]> {
  const at = process.argv.indexOf('--runs');
  const count = at > 0 ? Number(process.argv[at + 1]) : 1;
  const root = process.argv.indexOf('--web-root');
  const webRoot = root > 0 ? process.argv[root + 1] : undefined;
  if (!webRoot) ensureWebBuild({ quiet: true });
  const runs: HourRecord[] = [];
  for (let i = 0; i < count; i++) {
    const script = hourScript();
    runs.push(
      await driveHomeHour({
        webRoot,
        beforeStep: async (atMs, page) => {
          while (script.length > 0 && script[0].atMs <= atMs) await act(page, script.shift()!);
        },
      }),
    );
  }
  return rows(runs);
}

runAlone(module, radioFigures);
