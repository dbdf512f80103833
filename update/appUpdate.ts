// The app's own update: which build the backend announces, and the download handed to Android's package installer.
import { platform } from '@/platform';

import { API_BASE, isDevBuild } from '@/backend/address';
import { isAllowedHttpsAddress } from '@/backend/apiHost';
import { isRecord, textOr } from '@/lib/shape';
import { timedFetch } from '@/backend/timedFetch';

import { digestOf } from './fileDigest';

export type UpdateApp = 'driver' | 'manager';

export interface Release {
  versionName: string;
  url: string;
  notes: string;
  /** Lower-case hex digest the downloaded file must have; null when the backend gave none. */
  sha256: string | null;
}

export interface InstalledVersion {
  name: string;
  code: number;
}

export const UPDATE_CHECK_TIMEOUT_MS = 6000;
/** Far above any build of this app; a larger file is no update of it, and would only fill the phone. */
export const MAX_UPDATE_BYTES = 150 * 1024 * 1024;
/** The update's own folder of the cache, so that what is handed to the installer can only be the download. */
export const UPDATE_FOLDER = 'osprel-update';
export const APK_TYPE = 'application/vnd.android.package-archive';
const VIEW_ACTION = 'android.intent.action.VIEW';
const GRANT_READ_URI_PERMISSION = 1;

export const updateFileName = (app: UpdateApp) => `${UPDATE_FOLDER}/osprel-${app}-update.apk`;

export function installedVersion(): InstalledVersion {
  const code = Number.parseInt(platform.app.buildNumber ?? '', 10);
  return { name: platform.app.versionName ?? '', code: Number.isFinite(code) && code > 0 ? code : 0 };
}

/**
 * The release on offer in a version answer: a whole-number `versionCode` above the installed build (Android's
 * build numbers are whole, so 41.5 would stay on offer over the 41 it installs as), at an https
 * address (a loopback http one in development), with a well-formed digest when it carries one. Anything else
 * offers nothing.
 */
export function readRelease(answer: unknown, installedCode: number): Release | null {
  if (!isRecord(answer)) return null;
  const code = answer.versionCode;
  if (typeof code !== 'number' || !Number.isSafeInteger(code) || code <= installedCode) return null;
  const url = textOr(answer.url, '');
  if (!isAllowedHttpsAddress(url, { dev: isDevBuild })) return null;
  const digest = answer.sha256;
  if (digest !== undefined && digest !== null && !(typeof digest === 'string' && /^[0-9a-f]{64}$/i.test(digest)))
    return null;
  return {
    versionName: textOr(answer.versionName, ''),
    url,
    notes: textOr(answer.notes, ''),
    sha256: typeof digest === 'string' ? digest.toLowerCase() : null,
  };
}

/** The release on offer; undefined when the check failed, which leaves any earlier offer standing. */
export async function checkForUpdate(app: UpdateApp, installedCode: number): Promise<Release | null | undefined> {
  const query = app === 'manager' ? '?app=manager' : '';
  try {
    const answer = await timedFetch(
      `${API_BASE}/public/app-version${query}`,
      { method: 'GET' },
      { timeoutMs: UPDATE_CHECK_TIMEOUT_MS },
    );
    return readRelease(JSON.parse(answer.text) as unknown, installedCode);
  } catch {
    return undefined;
  }
}

/** How an install ended: handed to the installer, handed to the browser, to be tried again, or refused. */
export type InstallOutcome = 'installing' | 'openedInBrowser' | 'failed' | 'tooLarge' | 'wrongDigest';

export interface InstallProgress {
  /** False while the file downloads, true while its digest is checked. */
  checking: boolean;
  /** 0 to 100, of the download or of the check. */
  pct: number;
}

/** A file that must not be handed on, nor fetched again by the browser. */
class RefusedDownload extends Error {
  constructor(readonly outcome: 'tooLarge' | 'wrongDigest') {
    super(outcome);
  }
}

/** The digest of the downloaded file, read and hashed in pieces; null when the file is not there. */
async function digestOfDownload(name: string, onPct: (pct: number) => void): Promise<string | null> {
  const handle = await platform.files.openForReading('cache', name);
  if (handle === null) return null;
  try {
    return await digestOf(handle, (share) => onPct(Math.round(100 * share)));
  } finally {
    handle.close();
  }
}

async function downloadAndVerify(app: UpdateApp, release: Release, onProgress: (p: InstallProgress) => void) {
  const name = updateFileName(app);
  let tooLarge = false;
  const download = platform.files.download(release.url, 'cache', name, ({ written, total }) => {
    if (Math.max(written, total) > MAX_UPDATE_BYTES) {
      tooLarge = true;
      void download.cancel().catch(() => undefined);
      return;
    }
    if (total > 0) onProgress({ checking: false, pct: Math.min(100, Math.round((100 * written) / total)) });
  });
  try {
    const uri = await download.start();
    if (uri === null) throw new Error('download failed');
  } catch (error) {
    throw tooLarge ? new RefusedDownload('tooLarge') : error;
  }
  if (release.sha256 !== null) {
    onProgress({ checking: true, pct: 0 });
    const digest = await digestOfDownload(name, (pct) => onProgress({ checking: true, pct }));
    if (digest === null) throw new Error('download failed');
    if (digest !== release.sha256) throw new RefusedDownload('wrongDigest');
  }
  const data = await platform.files.contentUriOf('cache', name);
  await platform.intents.startActivity(VIEW_ACTION, { data, flags: GRANT_READ_URI_PERMISSION, type: APK_TYPE });
}

/**
 * Downloads the release, checks its digest when one was announced, and hands it to the package installer. Never
 * fails. Whatever goes wrong deletes the file, so that no partial or refused download stays in the cache. A file
 * too large or with the wrong digest is refused. Any other failure of a release with a digest is to be tried
 * again: the browser would fetch the file unchecked. Without a digest the address opens with the system instead,
 * so the browser can fetch it.
 */
export async function installRelease(
  app: UpdateApp,
  release: Release,
  onProgress: (p: InstallProgress) => void,
): Promise<InstallOutcome> {
  const name = updateFileName(app);
  await platform.files.remove('cache', name).catch(() => undefined);
  try {
    await downloadAndVerify(app, release, onProgress);
    return 'installing';
  } catch (error) {
    await platform.files.remove('cache', name).catch(() => undefined);
    if (error instanceof RefusedDownload) return error.outcome;
    if (release.sha256 !== null) return 'failed';
    await platform.links.openURL(release.url).catch(() => undefined);
    return 'openedInBrowser';
  }
}
