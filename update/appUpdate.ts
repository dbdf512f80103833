// The app's own update: which build the backend announces, and the download handed to Android's package installer.
import { platform } from '@/platform';

import { API_BASE, isDevBuild } from '@/backend/address';
import { isAllowedHttpsAddress } from '@/backend/apiHost';
import { isRecord } from '@/lib/shape';
import { sha256Hex } from '@/lib/sha256';
import { timedFetch } from '@/backend/timedFetch';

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

const text = (value: unknown) => (typeof value === 'string' ? value : '');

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
  const url = text(answer.url);
  if (!isAllowedHttpsAddress(url, { dev: isDevBuild })) return null;
  const digest = answer.sha256;
  if (digest !== undefined && digest !== null && !(typeof digest === 'string' && /^[0-9a-f]{64}$/i.test(digest)))
    return null;
  return {
    versionName: text(answer.versionName),
    url,
    notes: text(answer.notes),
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

/** A download that must not be handed on, nor fetched again by the browser. */
class RefusedDownload extends Error {}

async function downloadAndVerify(app: UpdateApp, release: Release, onPct: (pct: number) => void): Promise<void> {
  const name = updateFileName(app);
  await platform.files.remove('cache', name).catch(() => undefined);
  let tooLarge = false;
  const download = platform.files.download(release.url, 'cache', name, ({ written, total }) => {
    if (Math.max(written, total) > MAX_UPDATE_BYTES) {
      tooLarge = true;
      void download.cancel().catch(() => undefined);
      return;
    }
    if (total > 0) onPct(Math.min(100, Math.round((100 * written) / total)));
  });
  try {
    const uri = await download.start();
    if (tooLarge) throw new RefusedDownload('update too large');
    if (uri === null) throw new Error('download failed');
    if (release.sha256 !== null) {
      const bytes = await platform.files.readBytes('cache', name);
      if (bytes === null) throw new Error('download failed');
      if (sha256Hex(bytes) !== release.sha256) throw new RefusedDownload('update digest mismatch');
    }
  } catch (error) {
    if (tooLarge || error instanceof RefusedDownload) {
      await platform.files.remove('cache', name).catch(() => undefined);
      throw new RefusedDownload(String(error));
    }
    throw error;
  }
  const data = await platform.files.contentUriOf('cache', name);
  await platform.intents.startActivity(VIEW_ACTION, { data, flags: GRANT_READ_URI_PERMISSION, type: APK_TYPE });
}

/**
 * Downloads the release and hands it to the package installer. Never fails: a download or installer that fails
 * opens the address with the system instead, so the browser can fetch it; a file too large or with the wrong
 * digest is deleted and nothing more is offered.
 */
export async function installRelease(app: UpdateApp, release: Release, onPct: (pct: number) => void): Promise<void> {
  try {
    await downloadAndVerify(app, release, onPct);
  } catch (error) {
    if (error instanceof RefusedDownload) return;
    await platform.links.openURL(release.url).catch(() => undefined);
  }
}
