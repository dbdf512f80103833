import { t } from '@/i18n';
import type { Trip } from '@/trips';

import { holdsInput, NO_ENTRIES, readDeliveryDraft, writeDeliveryDraft, type DeliveryEntries } from './deliveryDraft';
import { releaseDeliveryFile } from './deliveryOutbox';
import { pendingPodPhoto } from './evidence';

/**
 * Whether the delivery page opens again by itself at the start, with the trip in progress: the app was ended with
 * entries of that trip on the page, or behind the camera the page opened. A delivery sent or thrown away left none.
 */
const shouldReopen = (draft: DeliveryEntries | null, tripId: Trip['id'], pendingPhoto: boolean) =>
  pendingPhoto || (draft !== null && draft.tripId === tripId && holdsInput(draft));

export interface Recovered {
  reopen: boolean;
  /** Why the photo taken behind the camera was not kept, for the driver; null when nothing went wrong. */
  photoProblem: string | null;
}

/**
 * At the start, once the trip is known: takes the photo that Android took as it ended the app behind the camera into
 * the delivery page's draft, and says whether the page should open again. The pending photo is the camera's to give
 * once, so it is asked for only with a trip in progress to take it.
 */
export async function recoverDelivery(owner: string, trip: Pick<Trip, 'id' | 'status'> | null): Promise<Recovered> {
  if (trip === null || trip.status !== 'IN_PROGRESS') return { reopen: false, photoProblem: null };
  const saved = await readDeliveryDraft(owner);
  const pending = await pendingPodPhoto();
  if (pending !== null && 'uri' in pending) {
    const draft = saved !== null && saved.tripId === trip.id ? saved : { ...NO_ENTRIES, tripId: trip.id };
    await releaseDeliveryFile(draft.photo);
    await writeDeliveryDraft(owner, { ...draft, photo: pending.uri });
  }
  const photoProblem =
    pending === null || 'uri' in pending ? null : 'text' in pending ? pending.text : t('photoFailed');
  return { reopen: shouldReopen(saved, trip.id, pending !== null), photoProblem };
}

/**
 * Opens the delivery page through the shell's navigation (`open`), with `entries` as what it shows when they are
 * given (a refused delivery taken back to be mended): they become the driver's (`owner`) draft of it first. Whether
 * they were written.
 */
export async function openDelivery(
  open: () => void,
  given: { owner: string; entries: DeliveryEntries } | null = null,
): Promise<boolean> {
  const written = given === null || (await writeDeliveryDraft(given.owner, given.entries));
  open();
  return written;
}
