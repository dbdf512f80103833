/*
 * Reads untyped JSON bodies and turns what does not fit into HTTP refusals. A handler passes its
 * body through bodyObject first and then reads single fields with the helpers, which throw
 * BadRequest, so the code after the reads runs only with values of the right type. Use refuse
 * where the reply is at hand, and throw an HttpError from deeper code that has no reply.
 */
import type { FastifyReply } from 'fastify';

/** Every refusal carries a JSON `message`, which the app shows to the driver. */
export function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ message });
}

/** A refusal with its status; the error handler turns it into `{message}`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export class BadRequest extends HttpError {
  constructor(message: string) {
    super(400, message);
  }
}

export class NotFound extends HttpError {
  constructor(message: string) {
    super(404, message);
  }
}

export class Conflict extends HttpError {
  constructor(message: string) {
    super(409, message);
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  // typeof gives 'object' for null and for arrays as well, so both are excluded by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body as an object, or a 400 for anything else (missing, an array, a bare value). */
export function bodyObject(body: unknown): Record<string, unknown> {
  if (!isRecord(body)) throw new BadRequest('Body must be a JSON object');
  return body;
}

export function text(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  // Blank text is refused, but the value is returned untrimmed: ' a ' stays ' a '.
  if (typeof value !== 'string' || value.trim() === '') throw new BadRequest(`${key} is required`);
  return value;
}

export function optionalText(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new BadRequest(`${key} must be text`);
  // An empty string is returned as it is and is not null, so a caller's `?? default` does not
  // replace it.
  return value;
}

export function num(body: Record<string, unknown>, key: string): number {
  const value = body[key];
  // JSON.parse reads 1e999 as Infinity, which is why the type check alone is not enough; '12' is
  // refused, not converted.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new BadRequest(`${key} must be a number`);
  return value;
}

/** Text that may be empty (a note typed as nothing is still a note). */
export function anyText(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw new BadRequest(`${key} must be text`);
  return value;
}

export function optionalBool(body: Record<string, unknown>, key: string): boolean | null {
  const value = body[key];
  // Null means not given, so callers can tell that apart from an explicit false.
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new BadRequest(`${key} must be true or false`);
  return value;
}

export function positiveAmount(body: Record<string, unknown>, key: string): number {
  const value = num(body, key);
  if (value <= 0) throw new BadRequest(`${key} must be above 0`);
  return value;
}

export function optionalNum(body: Record<string, unknown>, key: string): number | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  // A given 0 comes back as 0, so compare the result with null instead of testing its truth.
  return num(body, key);
}

export function oneOf<T extends string>(body: Record<string, unknown>, key: string, allowed: readonly T[]): T {
  const value = body[key];
  // The list is widened to strings because includes on a T[] would not accept an unchecked string;
  // once it has passed, the cast below holds.
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) {
    throw new BadRequest(`${key} must be one of ${allowed.join(', ')}`);
  }
  return value as T;
}
