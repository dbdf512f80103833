import type { Position } from '@/tracking/service';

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

/** Left out when blank; JSON null when the text is no number. */
function quantity(text: string): number | null | undefined {
  if (text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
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
    podOtpCode: trimmedOrNone(form.otpCode),
    podSignature: form.podSignature,
    podLat: position?.lat,
    podLng: position?.lng,
  };
}
