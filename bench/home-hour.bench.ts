// An hour of a driver on the home tab of the browser build, a trip in progress and the truck driving, with no events:
// React's commits per minute (and those that changed no text on the screen), the API's requests and bytes per hour
// by endpoint, how long a ping takes to reach the server, and the JS heap after the hour against after its first
// minute. Each run is a fresh backend, browser and sign-in; the page clock is stepped a second at a time.
// Run: npx tsx bench/home-hour.bench.ts [--runs N] [--minutes M] [--step MS] [--why]
// 3 runs of an hour take 2½ minutes (50 s each, a busy machine a little more). Updates that fall in one step of the
// clock are drawn in one commit: `--step 100` checks that no commit hides in another, ten times slower. --why names
// the components drawn by commits that changed no text; it builds an export that keeps function names, into a
// temporary folder.
import { spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { NET_LOG_CAP } from '../backend/netlogTypes';
import { SEND_AT_COUNT, SEND_WAIT_MS } from '../platform/uploader/jsUploader';
import { LOG_MAX } from '../platform/uploader/log';
import { SEGMENT_MAX } from '../platform/uploader/queue';
import { FIX_INTERVAL_MS } from '../platform/web/truck';
import { ROOT, ensureWebBuild } from '../scripts/webBuild';

import { runAlone, spread, type Figure } from './figures';
import { driveHomeHour, MINUTE, STEP_MS, type HourRecord } from './homeHour';

const GROUP = 'home tab hour';
const HOUR = 60 * MINUTE;
const KB = 1024;

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
}

/** Samples per minute of the hour (minute 0 is the first), from events with a page time. */
function perMinute(times: number[], minutes: number): number[] {
  const counts = Array.from({ length: minutes }, () => 0);
  for (const t of times) {
    const minute = Math.floor(t / MINUTE);
    if (minute >= 0 && minute < minutes) counts[minute] += 1;
  }
  return counts;
}

/** Requests a ping upload needs an hour at a fix every interval: one per send window of SEND_AT_COUNT fixes. */
const expectedPingRequests = () =>
  HOUR / (Math.max(SEND_AT_COUNT, Math.ceil(SEND_WAIT_MS / FIX_INTERVAL_MS)) * FIX_INTERVAL_MS);

function renderRows(runs: HourRecord[]): Figure[] {
  const all = runs.flatMap((r) =>
    perMinute(
      r.commits.map((c) => c.at - r.start),
      r.minutes,
    ),
  );
  const unchanged = runs.flatMap((r) =>
    perMinute(
      r.commits.filter((c) => !c.changed).map((c) => c.at - r.start),
      r.minutes,
    ),
  );
  const changed = runs.flatMap((r) =>
    perMinute(
      r.commits.filter((c) => c.changed).map((c) => c.at - r.start),
      r.minutes,
    ),
  );
  const anchor = { name: 'commits with a text change', ...spread(changed) };
  const note = `over ${all.length} one-minute windows of ${runs.length} run(s)`;
  const noChange = spread(unchanged);
  return [
    { group: GROUP, name: 'React commits per minute', unit: 'commits/min', ...spread(all), anchor, goal: null, note },
    {
      group: GROUP,
      name: 'commits without a text change per minute',
      unit: 'commits/min',
      ...noChange,
      anchor,
      goal: { text: 'none: no commit unless a text on the screen changes', met: noChange.max === 0 },
    },
  ];
}

function networkRows(runs: HourRecord[]): Figure[] {
  const scale = (r: HourRecord) => HOUR / (r.minutes * MINUTE);
  // The first tenth of the hour, as an hour: a rate that climbs (a retry that never settles) shows against it.
  const firstTenth = (r: HourRecord, list: HourRecord['requests']) =>
    list.filter((q) => q.at <= (r.minutes * MINUTE) / 10);
  const endpoints = [...new Set(runs.flatMap((r) => r.requests.map((q) => q.endpoint)))].sort();
  const rows: Figure[] = [];
  const rowsFor = (label: string, pick: (r: HourRecord) => HourRecord['requests']): Figure[] => {
    const count = (r: HourRecord, list: HourRecord['requests']) => list.length;
    const bytes = (r: HourRecord, list: HourRecord['requests']) => list.reduce((sum, q) => sum + q.bytes, 0) / KB;
    return [
      ['requests', 'requests/h', count],
      ['bytes', 'KB/h', bytes],
    ].map(([what, unit, measure]) => {
      const of = measure as typeof count;
      return {
        group: GROUP,
        name: `${label}: ${what as string}`,
        unit: unit as string,
        ...spread(runs.map((r) => of(r, pick(r)) * scale(r))),
        anchor: {
          name: 'first tenth of the hour, per hour',
          ...spread(runs.map((r) => of(r, firstTenth(r, pick(r))) * 10 * scale(r))),
        },
        goal: null,
      };
    });
  };
  rows.push(...rowsFor('all API calls', (r) => r.requests));
  for (const endpoint of endpoints)
    rows.push(...rowsFor(endpoint, (r) => r.requests.filter((q) => q.endpoint === endpoint)));

  const pingRow = rows.find((row) => row.name === 'POST /api/tracking/pings: requests');
  const expected = expectedPingRequests();
  const fixes = spread(runs.map((r) => (r.fixes * HOUR) / (r.minutes * MINUTE - 30000)));
  if (pingRow) {
    pingRow.anchor = { name: `fixes at the server (one request each without the send window)`, ...fixes };
    pingRow.goal = {
      text: `at most ${expected} (the send window at ${FIX_INTERVAL_MS / 1000}-s fixes)`,
      met: pingRow.max <= expected,
    };
  }
  const delays = runs.flatMap((r) => r.pingDelays);
  const late = spread(delays.map((d) => d / 1000));
  rows.push({
    group: GROUP,
    name: 'ping on the server after its fix',
    unit: 's',
    ...late,
    anchor: { name: 'the send window’s wait', median: SEND_WAIT_MS / 1000, max: SEND_WAIT_MS / 1000, runs: 1 },
    goal: { text: 'every ping within 30 s while online', met: late.max <= 30 },
    note: `${delays.length} pings; to the second, as the page clock is stepped`,
  });
  return rows;
}

function memoryRows(runs: HourRecord[]): Figure[] {
  const at = (r: HourRecord, minute: number) => r.heap.find((h) => h.minute === minute)?.bytes ?? NaN;
  const mb = (bytes: number) => bytes / KB / KB;
  const end = (r: HourRecord) => Math.max(...r.heap.map((h) => h.minute));
  const allowance = spread(runs.map((r) => (r.allowance.netLog + r.allowance.uploaderLog + r.allowance.queue) / KB));
  const trend = runs.map((r) => r.heap.map((h) => `${h.minute}m ${mb(h.bytes).toFixed(2)}`).join(', ')).join('; ');
  const grown = (part: keyof HourRecord['parts']['first']) =>
    spread(runs.map((r) => (r.parts.last[part] - r.parts.first[part]) / KB));
  const objects = grown('objects');
  const caps = runs[0].allowance;
  return [
    {
      group: GROUP,
      name: 'JS heap after the hour',
      unit: 'MB',
      ...spread(runs.map((r) => mb(at(r, end(r))))),
      anchor: { name: 'after its first minute', ...spread(runs.map((r) => mb(at(r, 1)))) },
      goal: null,
      note: `in use after a forced collection, by minute: ${trend}`,
    },
    {
      group: GROUP,
      name: 'JS heap growth over the hour',
      unit: 'KB',
      ...spread(runs.map((r) => (at(r, end(r)) - at(r, 1)) / KB)),
      anchor: { name: 'what the caps allow', ...allowance },
      goal: null,
      note:
        `of which compiled code ${grown('code').median.toFixed(0)} KB (median: bytecode and optimised code of the` +
        ` functions that turned hot, the engine's and not the app's data); the browser's own objects` +
        ` ${grown('browser').median.toFixed(0)} KB (timing entries, up to the browser's buffer, and the devtools'` +
        ` records of the bench's own network watch)`,
    },
    {
      group: GROUP,
      name: 'JS objects and strings: growth over the hour',
      unit: 'KB',
      ...objects,
      anchor: { name: 'what the caps allow', ...allowance },
      goal: { text: 'no growth beyond the network-log and queue caps', met: objects.max <= allowance.median },
      note:
        `heap snapshots after the first minute and at the end; the caps, measured in the page with entries like the` +
        ` hour's: network event log ${(caps.netLog / KB).toFixed(0)} KB (${NET_LOG_CAP} entries), uploader log` +
        ` ${(caps.uploaderLog / KB).toFixed(0)} KB (${LOG_MAX}), queue's pings in memory ${(caps.queue / KB).toFixed(0)} KB` +
        ` (${SEGMENT_MAX})`,
    },
  ];
}

/** An export that keeps the components' names, for --why. */
function namedExport(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'osprel-home-hour-'));
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir, '--no-minify'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  if (run.status !== 0) throw new Error(`The export without minifying failed (exit ${run.status}).`);
  return dir;
}

/** Commits that changed no text, by the components they drew (with --why). */
function printWhy(runs: HourRecord[]): void {
  const patterns = new Map<string, number>();
  for (const c of runs.flatMap((r) => r.commits)) {
    if (c.changed || !c.drawn) continue;
    const key = c.drawn.slice(0, 8).join(' > ') || '(nothing drawn again)';
    patterns.set(key, (patterns.get(key) ?? 0) + 1);
  }
  console.log('Commits without a text change, by what they drew (first components of each):');
  for (const [key, n] of [...patterns].sort((a, b) => b[1] - a[1])) console.log(`  ${n}\t${key}`);
}

export async function homeHourFigures(): Promise<Figure[]> {
  const count = option('--runs', 3);
  const minutes = option('--minutes', 60);
  const why = process.argv.includes('--why');
  const stepMs = option('--step', STEP_MS);
  const webRoot = why ? namedExport() : (ensureWebBuild({ quiet: true }), undefined);
  const runs: HourRecord[] = [];
  try {
    for (let i = 0; i < count; i++) {
      const started = Date.now();
      runs.push(await driveHomeHour({ minutes, why, webRoot, stepMs }));
      console.log(`home tab hour: run ${i + 1} of ${count} took ${((Date.now() - started) / 1000).toFixed(0)} s`);
    }
  } finally {
    if (webRoot) fs.rmSync(webRoot, { recursive: true, force: true });
  }
  if (why) printWhy(runs);
  return [...renderRows(runs), ...networkRows(runs), ...memoryRows(runs)];
}

runAlone(module, homeHourFigures);
