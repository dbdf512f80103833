import { normaliseDigits, parseNumber } from '@/lib/numbers';
import type { Position } from '@/tracking';

/** What the proof-of-delivery page collected, the texts as typed. */
export interface PodForm {
  recipient: string;
  notes: string;
  receiverPhone: string;
  receiverRef: string;
  declaredQty: string;
  deliveredQty: string;
  otpCode: string;
  /** Attachment id of the uploaded signature image. */
  podSignature?: string | number;
}

/** Left out when blank; the page sends no quantity that is not a count. */
function quantity(text: string): number | undefined {
  const value = parseNumber(text, 'quantity');
  return typeof value === 'number' ? value : undefined;
}

const trimmedOrNone = (text: string) => text.trim() || undefined;

/** The completion's JSON body; fields that are undefined are left out of the JSON. */
export function completionBody(form: PodForm, position: Position | null): Record<string, unknown> {
  return {
    podRecipient: form.recipient,
    podNotes: form.notes,
    podReceiverPhone: trimmedOrNone(form.receiverPhone),
    podReceiverRef: trimmedOrNone(form.receiverRef),
    podDeclaredQty: quantity(form.declaredQty),
    podDeliveredQty: quantity(form.deliveredQty),
    podOtpCode: trimmedOrNone(normaliseDigits(form.otpCode)),
    podSignature: form.podSignature,
    podLat: position?.lat,
    podLng: position?.lng,
  };
}
