import { ApiError } from '@/backend/apiFetch';
import type { OutboxSender } from '@/backend/outbox';
import { t } from '@/i18n';
import { isRecord } from '@/lib/shape';
import { isId } from '@/lib/id';
import type { Position } from '@/tracking';

import { completionBody, type PodForm } from './completionBody';
import { uploadTripEvidence, type AttachmentId, type EvidenceLabel } from './evidence';
import { completeTrip } from './podApi';

/** The outbox's kind of a delivery that the page could not send. */
export const DELIVERY = 'delivery';

/** A file of the delivery: to be uploaded under its key, or already up as `id`. */
export type Evidence = { id: AttachmentId } | { uri: string; name: string; type: string; key: string };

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
  const texts = Object.fromEntries(
    ['recipient', 'notes', 'receiverPhone', 'receiverRef', 'declaredQty', 'deliveredQty', 'otpCode'].map((k) => [
      k,
      typeof form[k] === 'string' ? form[k] : '',
    ]),
  ) as DeliveryPayload['form'];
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
    delivery[part] = { id };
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
