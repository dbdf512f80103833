// Checks of the shape of what comes from outside the app (backend answers, files on the phone), one for each
// question, shared by every reader of such input.

/** A plain object whose members can be read; not null and not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
