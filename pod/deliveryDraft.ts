import { readDraft, writeDraft } from '@/lib/drafts';
import { isId, type Id } from '@/lib/id';
import { isRecord } from '@/lib/shape';

import type { PodForm } from './completionBody';
import type { AttachmentId } from './evidence';
import type { Stroke } from './signature';

export type DeliveryTexts = Omit<PodForm, 'podSignature'>;

export const EMPTY_FORM: DeliveryTexts = {
  recipient: '',
  notes: '',
  receiverPhone: '',
  receiverRef: '',
  declaredQty: '',
  deliveredQty: '',
  otpCode: '',
};

/** What the driver entered on the delivery page, for the trip it was entered for. */
export interface DeliveryEntries {
  tripId: Id | null;
  form: DeliveryTexts;
  /** The photo's copy among the app's own files. */
  photo: string | null;
  /**
   * The upload a photo already went up as (a refused delivery taken back to be mended): sent again while it is the
   * photo on the page, so that the backend holds it once. A retaken photo is another file, and goes up anew.
   */
  photoUp: { uri: string; id: AttachmentId } | null;
  strokes: Stroke[];
}

export const NO_ENTRIES: DeliveryEntries = { tripId: null, form: EMPTY_FORM, photo: null, photoUp: null, strokes: [] };

/** The name the delivery page saves its draft under. */
export const DELIVERY_DRAFT = 'delivery';

const isStroke = (value: unknown): value is Stroke =>
  Array.isArray(value) && value.every((p) => isRecord(p) && typeof p.x === 'number' && typeof p.y === 'number');

/** The texts of a saved form, each field that is no text blank. */
export function toTexts(form: Record<string, unknown>): DeliveryTexts {
  return Object.fromEntries(
    (Object.keys(EMPTY_FORM) as (keyof DeliveryTexts)[]).map((key) => [
      key,
      typeof form[key] === 'string' ? form[key] : '',
    ]),
  ) as unknown as DeliveryTexts;
}

const toPhotoUp = (value: unknown): DeliveryEntries['photoUp'] =>
  isRecord(value) && typeof value.uri === 'string' && value.id !== undefined ? { uri: value.uri, id: value.id } : null;

/** A saved draft read back; one of another shape is none. */
export function toEntries(saved: unknown): DeliveryEntries | null {
  if (!isRecord(saved) || !isRecord(saved.form) || !Array.isArray(saved.strokes) || !saved.strokes.every(isStroke))
    return null;
  return {
    tripId: isId(saved.tripId) ? saved.tripId : null,
    form: toTexts(saved.form),
    photo: typeof saved.photo === 'string' ? saved.photo : null,
    photoUp: toPhotoUp(saved.photoUp),
    strokes: saved.strokes,
  };
}

/** Whether the driver entered anything: a text, the photo or a line of the signature. */
export const holdsInput = (entries: DeliveryEntries) =>
  Object.values(entries.form).some((text) => text.trim() !== '') ||
  entries.photo !== null ||
  entries.strokes.length > 0;

/** The driver's saved draft of the delivery page; none when there is none or it cannot be read. */
export async function readDeliveryDraft(owner: string): Promise<DeliveryEntries | null> {
  return toEntries(await readDraft(owner, DELIVERY_DRAFT).catch(() => null));
}

/** Puts entries where the delivery page reads the driver's draft when it opens; whether the write landed. */
export const writeDeliveryDraft = (owner: string, entries: DeliveryEntries) =>
  writeDraft(owner, DELIVERY_DRAFT, entries).then(
    () => true,
    () => false,
  );
