// The announced release whose file was refused, kept on the phone: until another release is announced, it is not
// offered, so its file is not fetched again, tap after tap and start after start.
import { isRecord } from '@/lib/shape';
import { platform } from '@/platform';
import { parsesAsJson, readNewest, replaceFile } from '@/platform/replaceFile';

import type { Release, UpdateApp } from './appUpdate';

type Announcement = Pick<Release, 'versionName' | 'url' | 'sha256'>;

const refusedFile = (app: UpdateApp) => `osprel-${app}-update-refused.json`;

/** Whether two releases are the one announcement: the same file under the same name and digest. */
export const isSameRelease = (a: Announcement, b: Announcement) =>
  a.url === b.url && a.sha256 === b.sha256 && a.versionName === b.versionName;

/** The release refused last on this phone; none when there was none or the record cannot be read. */
export async function readRefused(app: UpdateApp): Promise<Announcement | null> {
  try {
    const text = await readNewest(platform.files, 'document', refusedFile(app), parsesAsJson);
    const saved: unknown = text ? JSON.parse(text) : null;
    if (!isRecord(saved) || typeof saved.url !== 'string' || typeof saved.versionName !== 'string') return null;
    if (saved.sha256 !== null && typeof saved.sha256 !== 'string') return null;
    return { versionName: saved.versionName, url: saved.url, sha256: saved.sha256 };
  } catch {
    return null;
  }
}

/** Keeps the refused release; a failed write only means it may be fetched once more after a restart. */
export async function rememberRefused(app: UpdateApp, release: Announcement): Promise<void> {
  const { versionName, url, sha256 } = release;
  await replaceFile(platform.files, 'document', refusedFile(app), JSON.stringify({ versionName, url, sha256 })).catch(
    () => undefined,
  );
}
