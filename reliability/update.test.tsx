// Every way the self-update must refuse a release: none of them reaches Android's package installer, hands the address
// to the browser instead, or leaves a file in the update's folder of the cache.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createHash } from 'node:crypto';

import { APK_TYPE, MAX_UPDATE_BYTES, UPDATE_FOLDER } from '@/update/appUpdate';
import { AppUpdateProvider } from '@/update/AppUpdateProvider';
import { installFetch, type Reply } from '@/backend/fakeFetch.testing';
import { UpdateCard } from '@/update/UpdateCard';
import { sim } from '@/platform/sim';
import { renderThemed } from '@/ui/renderThemed.testing';
import { settle } from '@/test/render.testing';

import { recordHeld } from './record';

const APK = Buffer.from('PK\u0003\u0004 the announced build').toString('base64');
const SHA = createHash('sha256').update(Buffer.from(APK, 'base64')).digest('hex');
const RELEASE = {
  versionCode: 42,
  versionName: '4.2.0',
  url: 'https://downloads.osprel.test/driver-42.apk',
  sha256: SHA,
};

const download = () => sim.downloads.at(-1)!;
/** The phone's task writes the file as the bytes arrive, so a download stopped midway leaves a part of it. */
function growing(written: number, total: number) {
  sim.writeFile('cache', download().name, 'PK\u0003\u0004 the first bytes');
  download().progress(written, total);
}

/**
 * What the announcement is, and what the download does once the driver presses the button, if a card offers it: by
 * default it brings the announced build, so that a release wrongly offered reaches the installer and shows.
 */
interface Refusal {
  answer: Reply;
  download?: () => void;
}
const bringsTheBuild = () => download().finish(APK);

const CASES: [string, Refusal][] = [
  [
    'an http address',
    { answer: { status: 200, body: { ...RELEASE, url: 'http://downloads.osprel.test/driver-42.apk' } } },
  ],
  [
    'a wrong digest',
    { answer: { status: 200, body: { ...RELEASE, sha256: 'f'.repeat(64) } }, download: () => download().finish(APK) },
  ],
  [
    'an oversize file, announced',
    { answer: { status: 200, body: RELEASE }, download: () => growing(1, MAX_UPDATE_BYTES + 1) },
  ],
  [
    'an oversize file, counted as it arrives',
    { answer: { status: 200, body: RELEASE }, download: () => growing(MAX_UPDATE_BYTES + 1, 0) },
  ],
  ['the installed version', { answer: { status: 200, body: { ...RELEASE, versionCode: 41 } } }],
  ['an older version', { answer: { status: 200, body: { ...RELEASE, versionCode: 7 } } }],
  ['an announcement sent by a redirect', { answer: { status: 302, body: RELEASE } }],
];

beforeEach(() => {
  jest.useFakeTimers();
  sim.setAppVersion('4.1.0', '41');
});
afterEach(() => {
  jest.useRealTimers();
});

test.each(CASES)('%s: no installer, no browser, no file left', async (tried, refusal) => {
  installFetch({ 'GET /public/app-version': refusal.answer });
  await renderThemed(
    <AppUpdateProvider app="driver">
      <UpdateCard />
    </AppUpdateProvider>,
  );
  await settle();
  const offered = screen.queryByRole('button', { name: 'Install update' });
  if (offered) {
    fireEvent.press(offered);
    await settle();
    await act(async () => (refusal.download ?? bringsTheBuild)());
    await settle();
  }

  const installs = sim.intents.filter((i) => i.type === APK_TYPE).length;
  const left = sim.fileNames('cache').filter((name) => name.startsWith(`${UPDATE_FOLDER}/`));
  const opened = sim.openedUrls.length;
  recordHeld({
    figure: 'Update',
    tried,
    held: installs === 0 && left.length === 0 && opened === 0,
    detail: `${offered ? 'offered, downloaded' : 'not offered'}; ${installs} installer intents, ${left.length} files left, ${opened} addresses opened`,
  });
  expect({ installs, left, opened }).toEqual({ installs: 0, left: [], opened: 0 });
  // A refused file is said once, and its release is withdrawn rather than left on a button that fetches it again.
  if (offered) {
    expect(sim.alerts.map((a) => a.title)).toEqual(['Update not installed']);
    expect(screen.queryByRole('button', { name: /Install update|Try again/ })).toBeNull();
  }
});
