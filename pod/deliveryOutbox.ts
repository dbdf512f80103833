import { ApiError } from '@/backend/apiFetch';
import { outboxItems, useOutbox, type OutboxItem, type OutboxSender } from '@/backend/outbox';
import { t } from '@/i18n';
import { isRecord } from '@/lib/shape';
import { isId } from '@/lib/id';
import type { Position } from '@/tracking';

import { completionBody, type PodForm } from './completionBody';
import { NO_ENTRIES, readDeliveryDraft, toTexts, type DeliveryEntries } from './deliveryDraft';
import { uploadTripEvidence, type AttachmentId, type EvidenceLabel } from './evidence';
import { dropKept } from './keptFiles';
import { completeTrip } from './podApi';

/** The outbox's kind of a delivery that the page could not send. */
export const DELIVERY = 'delivery';

/**
 * A file of the delivery: to be uploaded under its key, or already up as `id`. The address stays once it is up, so
 * that the kept file goes when the delivery does.
 */
export type Evidence = { id: AttachmentId; uri?: string } | { uri: string; name: string; type: string; key: string };

export interface DeliveryPayload {
  tripId: string | number;
  /** The texts as typed. */
  form: Omit<PodForm, 'podSignature'>;
  position: Position | null;
  photo?: Evidence;
  signature?: Evidence;
  /** The completion's key: the page's own, when its completion may have reached the backend. */
  completeKey: string;
}

const isEvidence = (value: unknown): value is Evidence =>
  isRecord(value) &&
  ('id' in value || (typeof value.uri === 'string' && typeof value.key === 'string' && typeof value.name === 'string'));

function toDelivery(payload: Record<string, unknown>): DeliveryPayload | null {
  const { tripId, form, position, photo, signature, completeKey } = payload;
  if (!isId(tripId) || !isRecord(form) || typeof form.recipient !== 'string' || typeof completeKey !== 'string') {
    return null;
  }
  if (photo !== undefined && !isEvidence(photo)) return null;
  if (signature !== undefined && !isEvidence(signature)) return null;
  const texts = toTexts(form);
  const at = isRecord(position) && typeof position.lat === 'number' && typeof position.lng === 'number';
  return {
    tripId,
    form: texts,
    position: at
      ? {
          lat: position.lat as number,
          lng: position.lng as number,
          at: typeof position.at === 'number' ? position.at : null,
        }
      : null,
    photo,
    signature,
    completeKey,
  };
}

/** Sends what of the delivery is not up yet, each step kept as it goes through, then completes the trip. */
export const sendDelivery: OutboxSender = async (api, payload, save) => {
  const delivery = toDelivery(payload);
  // A record the phone cannot read again is told as refused, for the driver to see, not tried for ever.
  if (!delivery) throw new ApiError(t('outboxUnreadable'), 400);
  const up = async (part: 'photo' | 'signature', label: EvidenceLabel): Promise<AttachmentId | undefined> => {
    const evidence = delivery[part];
    if (!evidence) return undefined;
    if ('id' in evidence) return evidence.id;
    const id = await uploadTripEvidence(api, delivery.tripId, evidence, label, delivery.position, evidence.key);
    delivery[part] = { id, uri: evidence.uri };
    await save({ ...delivery });
    return id;
  };
  await up('photo', 'POD_PHOTO');
  const signature = await up('signature', 'POD_SIGNATURE');
  const body = completionBody(
    { ...delivery.form, podSignature: signature as PodForm['podSignature'] },
    delivery.position,
  );
  await completeTrip(api, delivery.tripId, body, delivery.completeKey);
};

/** The addresses of the files a delivery in the outbox refers to. */
function filesOf(payload: Record<string, unknown>): string[] {
  return [payload.photo, payload.signature].flatMap((part) =>
    isRecord(part) && typeof part.uri === 'string' ? [part.uri] : [],
  );
}

const isDelivery = (item: OutboxItem) => item.kind === DELIVERY;

/** Whether a delivery of the trip waits to be sent: the driver has delivered, and it goes once there is signal. */
export const useDeliveryWaiting = (tripId: unknown): boolean =>
  useOutbox().some((item) => isDelivery(item) && item.state === 'waiting' && item.payload.tripId === tripId);

/**
 * Removes a kept file of the delivery page (a photo retaken, or entries sent or thrown away) unless a delivery in
 * the outbox still sends it, or it is `keep`.
 */
export async function releaseDeliveryFile(uri: string | null, keep: string | null = null): Promise<void> {
  if (uri === null || uri === keep) return;
  if (outboxItems.get().some((item) => isDelivery(item) && filesOf(item.payload).includes(uri))) return;
  await dropKept(uri);
}

/**
 * Removes the kept files of each delivery that leaves the outbox, accepted or discarded, unless the delivery page's
 * draft took its photo up again (a refused delivery opened to be mended). Returns the stop.
 */
export function releaseFilesOfSentDeliveries(): () => void {
  let before = outboxItems.get();
  return outboxItems.subscribe(() => {
    const now = outboxItems.get();
    const gone = before.filter((item) => isDelivery(item) && !now.some((still) => still.id === item.id));
    before = now;
    for (const item of gone) {
      void readDeliveryDraft(item.userId).then(async (draft) => {
        for (const uri of filesOf(item.payload)) await releaseDeliveryFile(uri, draft?.photo);
      });
    }
  });
}

/**
 * The entries of a delivery in the outbox, as the delivery page takes them: its texts, the trip, and its photo when
 * it is kept on the phone, with the upload it went up as, if it did. The signature went as a picture, so the receiver
 * signs again.
 */
export function deliveryEntriesOf(payload: Record<string, unknown>): DeliveryEntries | null {
  const delivery = toDelivery(payload);
  if (!delivery) return null;
  const photo = delivery.photo && typeof delivery.photo.uri === 'string' ? delivery.photo.uri : null;
  const photoUp =
    photo !== null && delivery.photo && 'id' in delivery.photo ? { uri: photo, id: delivery.photo.id } : null;
  return { ...NO_ENTRIES, tripId: delivery.tripId, form: delivery.form, photo, photoUp };
}
