// What a driver typed into a form and has not sent, kept on the phone: one file for each driver and form, so that
// another driver signing in on the same phone never reads it. A caller that puts entries back into a form (an item
// the backend refused, to be edited) writes the form's record here under the form's name; the form takes it up the
// next time it opens.
import { platform } from '@/platform';
import { parsesAsJson, readNewest, removeReplaced, replaceFile } from '@/platform/replaceFile';

import { serialQueue } from './serialQueue';

// One step at a time, so that a save still on its way cannot bring back a draft removed after it.
const inTurn = serialQueue();

/**
 * The draft's file. Both parts are escaped and joined by a character the escape never leaves, so that no driver's
 * id and form name spell another pair's file.
 */
export const draftFile = (owner: string, name: string) =>
  `osprel-draft-${encodeURIComponent(owner)}+${encodeURIComponent(name)}.json`;

/** The saved record as JSON gave it, or null when there is none. Rejects when the file cannot be read. */
export async function readDraft(owner: string, name: string): Promise<unknown> {
  const text = await inTurn(() => readNewest(platform.files, 'document', draftFile(owner, name), parsesAsJson));
  return text === null ? null : (JSON.parse(text) as unknown);
}

/** Replaces the driver's draft of the form whole. */
export const writeDraft = (owner: string, name: string, record: unknown): Promise<void> =>
  inTurn(() => replaceFile(platform.files, 'document', draftFile(owner, name), JSON.stringify(record)));

export const removeDraft = (owner: string, name: string): Promise<void> =>
  inTurn(() => removeReplaced(platform.files, 'document', draftFile(owner, name)));
