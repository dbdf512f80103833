import { platform } from '@/platform';

/**
 * The delivery's files among the app's own: its photo, and the signature's picture once the outbox holds it. The
 * camera and the page write into the app's cache, which Android empties when the phone's storage runs low; a delivery
 * waiting at the gate for signal must outlast that.
 */
const FOLDER = 'delivery-files';

const fileName = (uri: string) => decodeURI(uri.slice(uri.lastIndexOf('/') + 1));

/** Whether the address is one of the delivery's kept files. */
const isKept = (uri: string) => uri.startsWith(`${platform.files.uriOf('document', FOLDER)}/`);

/**
 * Copies the file at `uri` into the delivery's folder and gives the copy's address. The names the camera and the page
 * give are their own unique ones, so copies never meet. Fails as the copy fails (the storage full).
 */
export const keepFile = (uri: string) => platform.files.copyIn(uri, 'document', `${FOLDER}/${fileName(uri)}`);

/** Removes a kept file once nothing refers to it any more; any other address, and a failed removal, are left. */
export async function dropKept(uri: string | null | undefined): Promise<void> {
  if (!uri || !isKept(uri)) return;
  await platform.files.remove('document', `${FOLDER}/${fileName(uri)}`).catch(() => undefined);
}
