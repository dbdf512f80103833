/*
 * Tests the update flow from the version answer to the package installer, on a simulated phone and
 * a fake backend. `readRelease` is tested alone; the other tests mount the card or the banner, let
 * the check settle, then drive the download by hand through `sim.downloads`. What the app did is
 * read from the screen and from the simulator's files, intents, alerts and opened addresses.
 * Timers are fake, so timeouts and the pieces of the digest check advance only when a test says
 * so.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createHash } from 'node:crypto';

import { sim } from '@/platform/sim';
import { PACKAGE_ID } from '@/config/app';
import { Txt } from '@/ui';
import { renderThemed } from '@/ui/renderThemed.testing';

import { hi as HINDI } from '@/i18n/tables/hindi';
import { setLanguage } from '@/i18n';

import { MAX_UPDATE_BYTES, readRelease, UPDATE_CHECK_TIMEOUT_MS } from './appUpdate';
import { DIGEST_CHUNK_BYTES } from './fileDigest';
import { AppUpdateProvider, useAppUpdate } from './AppUpdateProvider';
import { installFetch, type FakeBackend, type Reply } from '@/backend/fakeFetch.testing';
import { settle } from '@/test/render.testing';
import { UpdateBanner } from './UpdateBanner';
import { UpdateCard } from './UpdateCard';

/**
 * Kept as base64 because `finish` takes a file's content in that form.
 */
const APK = Buffer.from('PK\u0003\u0004 a small stand-in for the new build').toString('base64');
/**
 * Hashed over the decoded bytes, as the app hashes the file; a digest of the base64 text would not
 * match.
 */
const APK_SHA = createHash('sha256').update(Buffer.from(APK, 'base64')).digest('hex');
const URL = 'https://downloads.osprel.test/driver-42.apk';
/**
 * Carries no `sha256`, so an install that fails falls back to the browser. Tests of the digest
 * check or of a retry add one.
 */
const RELEASE = { versionCode: 42, versionName: '4.2.0', url: URL, notes: 'Faster maps' };
/**
 * Has to equal `updateFileName('driver')`, or the checks that the file is gone would look in the
 * wrong place and pass for nothing.
 */
const FILE = 'osprel-update/osprel-driver-update.apk';

/**
 * Finds the card's button both idle and while downloading, so a test can press it again in
 * mid-download. It does not match the labels for checking or trying again.
 */
const button = () => screen.getByRole('button', { name: /Install update|Downloading/ });
/**
 * The newest download; there is none until a press on the button has settled.
 */
const download = () => sim.downloads.at(-1)!;

/**
 * Replaced by each `mountCard`, so after a second mount `net.seen` holds that mount's requests
 * alone.
 */
let net: FakeBackend;
function Installed() {
  const { installed } = useAppUpdate();
  return <Txt>{`installed ${installed.name} ${installed.code}`}</Txt>;
}
/**
 * Settles after rendering so that the check's answer has reached the card before the first
 * expectation. The installed build is 41 and the default answer announces 42, so an offer shows
 * unless a test changes one of them.
 */
async function mountCard(answer: Reply = { status: 200, body: RELEASE }, app: 'driver' | 'manager' = 'driver') {
  net = installFetch({ 'GET /public/app-version': answer });
  await renderThemed(
    <AppUpdateProvider app={app}>
      <Installed />
      <UpdateCard />
    </AppUpdateProvider>,
  );
  await settle();
}
/**
 * Coming back to the foreground starts another check. Advancing by 0 ms lets an immediate answer
 * through but does not reach the check's timeout, so a hanging request needs a `settle` of its
 * own.
 */
const returnToForeground = () =>
  act(async () => {
    sim.setAppState('background');
    sim.setAppState('active');
    await jest.advanceTimersByTimeAsync(0);
  });

// The language is reset because one test switches to Hindi. Fake timers have to be in place before
// anything mounts, or the check's timeout would run on the real clock.
beforeEach(async () => {
  await setLanguage('en');
  jest.useFakeTimers();
  sim.setAppVersion('4.1.0', '41');
});
afterEach(() => {
  jest.useRealTimers();
});

describe('readRelease', () => {
  const release = (change: Record<string, unknown>) => ({ ...RELEASE, ...change });
  // An installed code of 0 is what `installedVersion` gives for an unreadable build number, so
  // build 1 is already newer. 41.5 is above 41 but not whole, and 2 ** 60 lies past the largest
  // safe integer, 2 ** 53 - 1. A malformed digest refuses the whole release: dropping just the
  // digest would let the file be installed unchecked.
  test.each([
    ['a newer build', release({}), 41, { versionName: '4.2.0', url: URL, notes: 'Faster maps', sha256: null }],
    ['the installed build', release({ versionCode: 41 }), 41, null],
    ['an older build', release({ versionCode: 40 }), 41, null],
    ['any build when the installed one is unknown', release({ versionCode: 1 }), 0, expect.anything()],
    ['a versionCode that is text', release({ versionCode: '42' }), 41, null],
    ['a versionCode between builds', release({ versionCode: 41.5 }), 41, null],
    ['a versionCode past the exact whole numbers', release({ versionCode: 2 ** 60 }), 41, null],
    [
      'no versionName and no notes',
      { versionCode: 42, url: URL },
      41,
      { versionName: '', url: URL, notes: '', sha256: null },
    ],
    [
      'a digest, in any case',
      release({ sha256: APK_SHA.toUpperCase() }),
      41,
      expect.objectContaining({ sha256: APK_SHA }),
    ],
    ['a digest that is not 64 hex digits', release({ sha256: 'abc123' }), 41, null],
    ['a digest of another kind', release({ sha256: 42 }), 41, null],
    ['an http address', release({ url: 'http://downloads.osprel.test/a.apk' }), 41, null],
    ['a loopback http address in a test build', release({ url: 'http://127.0.0.1:8085/a.apk' }), 41, expect.anything()],
    ['an address with a user part', release({ url: 'https://fleet.test@evil.test/a.apk' }), 41, null],
    ['another scheme', release({ url: 'file:///sdcard/a.apk' }), 41, null],
    ['no address', release({ url: undefined }), 41, null],
    ['an answer that is no record', [RELEASE], 41, null],
  ])('%s', (_case, answer, installed, offered) => {
    expect(readRelease(answer, installed)).toEqual(offered);
  });
});

describe('the check', () => {
  it('reads the installed version, and asks without a token, with the query only for the manager app', async () => {
    await mountCard();
    expect(screen.getByText('installed 4.1.0 41')).toBeTruthy();
    expect(screen.getByText('Update available — v4.2.0')).toBeTruthy();
    expect(screen.getByText('Faster maps')).toBeTruthy();
    // Comparing the whole list also proves that mounting asks exactly once.
    expect(net.seen.map((r) => [r.path, r.headers.Authorization])).toEqual([['/public/app-version', undefined]]);
    await mountCard({ status: 200, body: RELEASE }, 'manager');
    expect(net.seen.map((r) => r.path)).toEqual(['/public/app-version?app=manager']);
  });

  it('offers nothing and never asks where the phone installs no packages', async () => {
    sim.setInstallsPackages(false);
    await mountCard();
    // No request at all is the point here: an offer merely hidden after the check would still have
    // asked.
    expect(net.seen).toEqual([]);
    expect(screen.queryByText(/Update available/)).toBeNull();
  });

  it('keeps the offer through a failed check, and withdraws it when the backend announces nothing newer', async () => {
    await mountCard();
    // The request never answers, so `checkForUpdate` ends by its timeout with undefined, which
    // leaves the offer alone.
    net.answer('GET /public/app-version', 'hang');
    await returnToForeground();
    await settle(UPDATE_CHECK_TIMEOUT_MS);
    // This body fails in `JSON.parse` and so counts as a failed check too, in spite of the status
    // 200.
    net.answer('GET /public/app-version', { status: 200, body: 'not json' });
    await returnToForeground();
    expect(screen.getByText('Update available — v4.2.0')).toBeTruthy();
    // 41 is not above the installed 41, so `readRelease` gives null. Null, unlike undefined,
    // withdraws the offer.
    net.answer('GET /public/app-version', { status: 200, body: { ...RELEASE, versionCode: 41 } });
    await returnToForeground();
    expect(screen.queryByText(/Update available/)).toBeNull();
  });

  it('shows the fallback notes when the release has none', async () => {
    await mountCard({ status: 200, body: { ...RELEASE, notes: '' } });
    expect(screen.getByText('A newer Osprel app is ready.')).toBeTruthy();
  });

  it('offers the release when the record of a refused one cannot be read', async () => {
    // The JSON is cut off before its closing brace. An unreadable record must count as no refusal,
    // or a damaged file would block updates.
    sim.writeFile('document', 'osprel-driver-update-refused.json', '{"url": 42');
    await mountCard();
    expect(screen.getByRole('button', { name: 'Install update' })).toBeTruthy();
  });
});

describe('install', () => {
  const installIntents = () => sim.intents.filter((i) => i.type === 'application/vnd.android.package-archive');

  it('downloads into the update folder with progress, then hands the file to the package installer', async () => {
    await mountCard();
    // Left under the same name to show that `installRelease` clears it before the new download
    // begins.
    sim.writeFile('cache', FILE, 'an older download');
    fireEvent.press(button());
    await settle();
    expect(sim.readFile('cache', FILE)).toBeNull();
    expect([download().url, download().area, download().name]).toEqual([URL, 'cache', FILE]);
    // 100 × 1 / 3 rounds to 33.
    act(() => download().progress(1, 3));
    expect(screen.getByText('Downloading… 33%')).toBeTruthy();
    // A second press in mid-download must start nothing; the single entry in `sim.downloads` below
    // proves it.
    fireEvent.press(button());
    await act(async () => download().finish(APK));
    expect(sim.downloads).toHaveLength(1);
    // The installer gets a content address rather than a file path, and flag 1 grants it the right
    // to read that address.
    expect(sim.intents).toEqual([
      {
        action: 'android.intent.action.VIEW',
        data: `content://${PACKAGE_ID}.fileprovider/cache/${FILE}`,
        flags: 1,
        type: 'application/vnd.android.package-archive',
        handled: true,
      },
    ]);
    // Returning without having installed leaves build 41 in place, so the card goes back to its
    // idle button.
    act(() => sim.returnToApp());
    await settle();
    expect(screen.getByText('Install update')).toBeTruthy();
  });

  it('leaves the percentage at 0 while the server sends no total size', async () => {
    await mountCard();
    fireEvent.press(button());
    await settle();
    // With a total of 0 no share can be worked out, so no progress is reported and the division by
    // zero is avoided.
    act(() => download().progress(5000, 0));
    expect(screen.getByText('Downloading… 0%')).toBeTruthy();
  });

  it('shows the check’s progress as it goes, piece by piece, before the installer opens', async () => {
    // Two and a half chunks take more than one read, so the check has a share strictly between 0
    // and 100 to report.
    const big = Buffer.alloc(2.5 * DIGEST_CHUNK_BYTES, 'apk ');
    const sha256 = createHash('sha256').update(big).digest('hex');
    await mountCard({ status: 200, body: { ...RELEASE, sha256 } });
    fireEvent.press(button());
    await settle();
    await act(async () => download().finish(big.toString('base64')));
    // Each turn of the event loop runs one piece of the check, which the card shows.
    const shown: string[] = [];
    // The limit of 10 ends the loop if the installer never opens; the last expectation then fails
    // instead of the test hanging.
    while (installIntents().length === 0 && shown.length < 10) {
      shown.push(screen.getByRole('button').props.accessibilityLabel);
      await act(() => jest.advanceTimersToNextTimerAsync());
    }
    const pcts = shown.map((label) => Number(/^Checking… (\d+)%$/.exec(label)?.[1]));
    expect(pcts.some((pct) => pct > 0 && pct < 100)).toBe(true);
    // Sorted as a copy, since `sort` works in place and would otherwise compare the array with
    // itself. Equality means the percentage never runs backwards.
    expect(pcts).toEqual([...pcts].sort((a, b) => a - b));
    expect(installIntents()).toHaveLength(1);
  });

  it('refuses a file of the wrong digest once, in the driver’s language, and fetches it no more', async () => {
    // Only the refusal dialog is expected in Hindi: the card is mounted with its English default
    // labels, so `button()` still finds it.
    await setLanguage('hi');
    // Sixty-four hex digits are well formed, so the release is offered and the mismatch shows only
    // once the file has been hashed.
    const wrong = { status: 200, body: { ...RELEASE, sha256: '0'.repeat(64) } };
    await mountCard(wrong);
    fireEvent.press(button());
    await settle();
    await act(async () => download().finish(APK));
    await settle();
    expect(installIntents()).toEqual([]);
    expect(sim.openedUrls).toEqual([]);
    expect(sim.readFileBase64('cache', FILE)).toBeNull();
    expect(sim.alerts.map((a) => [a.title, a.message])).toEqual([[HINDI.updateRefused, HINDI.updateWrongDigest]]);
    expect(screen.queryByRole('button')).toBeNull();
    // Neither the next check nor the next start offers it again; another announcement is offered.
    await returnToForeground();
    // Mounting afresh plays the next start of the app. The refusal has to outlive the first mount
    // for the button to stay away.
    await mountCard(wrong);
    expect(screen.queryByRole('button')).toBeNull();
    // The build and address are unchanged; a new name and digest are enough to make this another
    // announcement.
    net.answer('GET /public/app-version', { status: 200, body: { ...RELEASE, versionName: '4.2.1', sha256: APK_SHA } });
    await returnToForeground();
    expect(screen.getByRole('button', { name: 'Install update' })).toBeTruthy();
    // Counted over the whole test: one download and one dialog, though the refused release was
    // announced three times.
    expect(sim.downloads).toHaveLength(1);
    expect(sim.alerts).toHaveLength(1);
  });

  it('stops a download that grows past the bound, deletes what came and says so', async () => {
    await mountCard();
    fireEvent.press(button());
    await settle();
    // One byte past the bound, with no total announced: the bytes written must trip the limit by
    // themselves, since a server may send no size.
    act(() => download().progress(MAX_UPDATE_BYTES + 1, 0));
    await settle();
    // Cancelling ends the download with an error or no file, which `downloadAndVerify` turns into
    // a refusal because it had noted the excess. Otherwise this release, having no digest, would
    // open in the browser.
    expect(download().state).toBe('cancelled');
    expect(sim.readFileBase64('cache', FILE)).toBeNull();
    expect(installIntents()).toEqual([]);
    expect(sim.openedUrls).toEqual([]);
    expect(sim.alerts.map((a) => a.title)).toEqual(['Update not installed']);
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The case's name, what to set up before mounting, and how the download ends.
  type Failure = [string, () => void, () => void];
  // The first case leaves a partial file behind, the second a complete one that fails only at the
  // hand-over. Both have to be deleted.
  const failures: Failure[] = [
    ['the download breaks off', () => undefined, () => download().fail('Socket closed', btoa('PK\u0003'))],
    ['no installer takes the file', () => sim.refuseIntents(), () => download().finish(APK)],
  ];
  /** An install of the announced release that fails the way given; the file it began is gone after it. */
  async function failedInstall(arrange: () => void, end: () => void, body: object) {
    arrange();
    await mountCard({ status: 200, body });
    fireEvent.press(button());
    await settle();
    act(() => download().progress(3, APK.length));
    await act(async () => end());
    await settle();
    expect(sim.readFileBase64('cache', FILE)).toBeNull();
  }

  test.each(failures)('when %s, the file goes; with a digest the card offers another try', async (_, arrange, end) => {
    // The digest matches the file, so in the second case the check passes and the failure comes
    // from the installer, not from a refusal.
    await failedInstall(arrange, end, { ...RELEASE, sha256: APK_SHA });
    expect(sim.openedUrls).toEqual([]);
    expect(sim.alerts).toEqual([]);
    expect(screen.getByText('The download did not finish.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    // The retry is a new download, and starting it clears the failure message.
    expect(sim.downloads).toHaveLength(2);
    expect(screen.queryByText('The download did not finish.')).toBeNull();
  });

  test.each(failures)('when %s, without a digest the address opens with the system', async (_, arrange, end) => {
    await failedInstall(arrange, end, RELEASE);
    expect(sim.openedUrls).toEqual([URL]);
    // Handing over to the browser does not count as a failure, so the button keeps its first label
    // instead of offering a retry.
    expect(screen.getByText('Install update')).toBeTruthy();
  });
});

describe('UpdateBanner', () => {
  it('keeps its offer once made, and installs on a tap', async () => {
    net = installFetch({ 'GET /public/app-version': { status: 200, body: RELEASE } });
    await renderThemed(<UpdateBanner />);
    await settle();
    expect(screen.getByText('⬆️ Update available — v4.2.0')).toBeTruthy();
    // Build 1 is older than the installed 41 and would make the card withdraw its offer; the
    // banner has to keep the one it made.
    net.answer('GET /public/app-version', { status: 200, body: { ...RELEASE, versionCode: 1 } });
    await returnToForeground();
    fireEvent.press(screen.getByText('Tap to install →'));
    await settle();
    act(() => download().progress(1, 2));
    expect(screen.getByText('Downloading update… 50%')).toBeTruthy();
  });
});
