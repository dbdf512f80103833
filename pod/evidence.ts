import type { ApiClient } from '@/backend/apiClient';
import { ApiError, UnreadableAnswerError } from '@/backend/apiFetch';
import { phoneFailureText } from '@/backend/failureText';
import { fill, t } from '@/i18n';
import { platform } from '@/platform';
import type { FilePart, Photo } from '@/platform/types';

import { keepFile } from './keptFiles';

export type { FilePart } from '@/platform/types';

export type PhotoResult =
  | { uri: string }
  | { error: 'permission' | 'cancelled' | 'failed' }
  /** Taken, but it could not be copied among the app's files; `text` says why, for the driver. */
  | { error: 'notSaved'; text: string };

export type EvidenceLabel = 'POD_PHOTO' | 'POD_SIGNATURE';

/** The attachment's id as the backend gave it, of whatever JSON type. */
export type AttachmentId = unknown;

/** The longer side of the delivery photo, in pixels. */
const PHOTO_SIDE = 1280;
/** Uploads have their own, longer limit than API calls: a photo on a slow network takes a while. */
export const UPLOAD_TIMEOUT_MS = 60000;

/** The photo at the delivery photo's size. */
async function shrunk(photo: Photo): Promise<string> {
  const landscape = (Number(photo.width) || 0) >= (Number(photo.height) || 0);
  const size = landscape ? { width: PHOTO_SIDE } : { height: PHOTO_SIDE };
  return (await platform.camera.resizeJpeg(photo.uri, size, 0.6)).uri;
}

/** The picture shrunk and copied among the app's own files, or why not. */
async function kept(photo: Photo): Promise<PhotoResult> {
  let small: string;
  try {
    small = await shrunk(photo);
  } catch {
    return { error: 'failed' };
  }
  try {
    return { uri: await keepFile(small) };
  } catch (error) {
    return { error: 'notSaved', text: phoneFailureText(error) ?? t('photoFailed') };
  }
}

/** Takes the delivery photo, shrinks it and keeps it; never fails, the result says what went wrong. */
export async function takePodPhoto(): Promise<PhotoResult> {
  let photo: Photo | null;
  try {
    if ((await platform.camera.requestPermission()) !== 'granted') return { error: 'permission' };
    photo = await platform.camera.takePhoto(0.8);
  } catch {
    return { error: 'failed' };
  }
  return photo?.uri ? kept(photo) : { error: 'cancelled' };
}

/**
 * The photo taken as Android ended the app behind the camera, shrunk and kept as a taken one is; null when none
 * waits or the module cannot say.
 */
export async function pendingPodPhoto(): Promise<PhotoResult | null> {
  const photo = await platform.camera.pendingPhoto().catch(() => null);
  return photo?.uri ? kept(photo) : null;
}

/** Writes the signature's PNG (base64) into the cache; the files are kept. */
export async function signatureFile(base64: string): Promise<FilePart> {
  const uri = await platform.files.writeBase64('cache', `pod-signature-${Date.now()}.png`, base64);
  return { uri, name: 'signature.png', type: 'image/png' };
}

function parsed(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    // A proxy's or a portal's page: no fields to read.
    return null;
  }
}

const fieldOf = (body: unknown, key: string): unknown =>
  typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;

/**
 * Sends one file as an attachment of the trip and gives the new attachment's id. Fails with an `ApiError` carrying
 * the backend's message, or with the failure `isNetworkError` knows when no whole answer came (no network, the
 * 60-second limit). The file's key makes a resend of it (after a lost answer, or a renewal) no second attachment.
 */
export async function uploadTripEvidence(
  api: ApiClient,
  tripId: string | number,
  file: FilePart,
  label: EvidenceLabel,
  position: { lat: number; lng: number } | null,
  idempotencyKey: string,
): Promise<AttachmentId> {
  const form = new FormData();
  form.append('ownerType', 'TRIP');
  form.append('ownerId', String(tripId));
  form.append('label', label);
  form.append('capturedAt', new Date().toISOString());
  if (position) {
    form.append('lat', String(position.lat));
    form.append('lng', String(position.lng));
  }
  await platform.files.appendToForm(form, 'file', file);
  // Not as a JSON call: the fetch sets the multipart type with its boundary, uploads stay out of the network log,
  // and they have a limit of their own.
  const answer = await api.send('/attachments', {
    method: 'POST',
    body: form,
    idempotencyKey,
    timeoutMs: UPLOAD_TIMEOUT_MS,
  });
  const body = parsed(answer.text);
  if (!answer.ok) {
    const message = fieldOf(body, 'message');
    throw new ApiError(
      typeof message === 'string' && message !== '' ? message : fill('uploadRequestFailed', { status: answer.status }),
      answer.status,
    );
  }
  // A 2xx answer that names no attachment leaves nothing for the completion to refer to.
  const id = fieldOf(body, 'id');
  if (id === undefined || id === null) throw new UnreadableAnswerError(answer.status);
  return id;
}
