import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { DevContext } from '../context';
import { BadRequest, HttpError, oneOf, optionalNum, text } from '../http';
import { newId, record } from '../store';
import { findTrip } from '../trips';

interface UploadedFile {
  fileName: string;
  mimeType: string;
  size: number;
}

/** Uploads above this are refused (413); it bounds the bytes kept, with the count below. */
export const ATTACHMENT_MAX_BYTES = 10 * 1024 * 1024;
/** The bytes of only this many of the newest attachments are kept; their records stay. */
export const KEPT_ATTACHMENT_FILES = 200;

/**
 * The image types the app sends (the delivery photo, the signature), each with the bytes its files begin with. Any
 * other upload is refused: the kept bytes are served back on this origin, where an HTML or SVG file would run.
 */
const IMAGE_SIGNATURES: Record<string, number[]> = {
  'image/jpeg': [0xff, 0xd8, 0xff],
  'image/png': [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
};

const isImageType = (type: string) => Object.hasOwn(IMAGE_SIGNATURES, type);

function checkImage(file: UploadedFile, bytes: Buffer) {
  if (!isImageType(file.mimeType)) {
    throw new HttpError(415, `Send a photo or signature as ${Object.keys(IMAGE_SIGNATURES).join(' or ')}`);
  }
  if (!IMAGE_SIGNATURES[file.mimeType].every((byte, i) => bytes[i] === byte))
    throw new HttpError(415, `The file is no ${file.mimeType}`);
}

/**
 * The headers that keep a kept file inert when it is opened: no script runs under the sandbox, the browser keeps
 * to the stated type, and anything but an image the app sends is saved, never shown.
 */
export function inertFileHeaders(mimeType: string): Record<string, string> {
  return {
    'content-type': mimeType,
    'content-security-policy': 'sandbox',
    'x-content-type-options': 'nosniff',
    'content-disposition': isImageType(mimeType) ? 'inline' : 'attachment',
  };
}

/** Evidence of a trip (photo, signature) as multipart form data; the newest files' bytes are kept for read-back. */
export function attachmentRoutes(app: FastifyInstance, ctx: DevContext) {
  app.post('/attachments', async (request) => {
    if (!request.isMultipart()) throw new BadRequest('Send the attachment as multipart form data');
    const { fields, file, bytes } = await readForm(request);
    if (!file || file.size === 0) throw new BadRequest('file is required');
    checkImage(file, bytes);
    oneOf(fields, 'ownerType', ['TRIP'] as const);
    const trip = findTrip(ctx, request.userId, text(fields, 'ownerId'));
    const coordinates = { lat: decimal(fields, 'lat'), lng: decimal(fields, 'lng') };
    const capturedAt = text(fields, 'capturedAt');
    if (Number.isNaN(Date.parse(capturedAt))) throw new BadRequest('capturedAt must be a date-time');
    const attachment = {
      id: newId(ctx.state, 'att'),
      ownerType: 'TRIP',
      ownerId: trip.id,
      label: text(fields, 'label'),
      capturedAt,
      ...coordinates,
      ...file,
      fields,
      uploadedBy: request.userId,
      receivedAt: new Date().toISOString(),
    };
    record(ctx.state, 'attachments', attachment);
    keepBytes(ctx, attachment.id, file.mimeType, bytes);
    return attachment;
  });
}

/** The form's text fields and its one file. A body the multipart reader cannot parse is the sender's fault: a 400. */
async function readForm(
  request: FastifyRequest,
): Promise<{ fields: Record<string, string>; file: UploadedFile | null; bytes: Buffer }> {
  const fields: Record<string, string> = {};
  let file: UploadedFile | null = null;
  let bytes: Buffer = Buffer.alloc(0);
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (file) throw new BadRequest('Send one file per upload');
        bytes = await part.toBuffer();
        file = { fileName: part.filename, mimeType: mediaType(part.mimetype), size: bytes.length };
      } else {
        fields[part.fieldname] = String(part.value);
      }
    }
  } catch (e) {
    // The reader's own refusals (a file over the size limit) carry their status already.
    if (e instanceof HttpError || (e as { statusCode?: number }).statusCode !== undefined) throw e;
    throw new BadRequest(`Malformed multipart body: ${e instanceof Error ? e.message : String(e)}`);
  }
  return { fields, file, bytes };
}

/** A part's type without its parameters, in lower case. */
const mediaType = (type: string) => type.split(';')[0].trim().toLowerCase();

function keepBytes(ctx: DevContext, id: string, mimeType: string, bytes: Buffer) {
  const kept = ctx.state.attachmentFiles;
  kept.set(id, { mimeType, bytes });
  for (const oldest of kept.keys()) {
    if (kept.size <= KEPT_ATTACHMENT_FILES) break;
    kept.delete(oldest);
  }
}

/** Form fields are text; coordinates come as decimal text and are stored as numbers. */
function decimal(fields: Record<string, string>, key: string): number | null {
  if (fields[key] === undefined) return null;
  const value = Number(fields[key]);
  if (fields[key].trim() === '' || !Number.isFinite(value)) throw new BadRequest(`${key} must be a decimal number`);
  return optionalNum({ [key]: value }, key);
}
