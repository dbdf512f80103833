import { isFiniteNumber } from './shape';

/** A record's id as the backend gives it: a text or a number. */
export type Id = string | number;

export function isId(value: unknown): value is Id {
  return (typeof value === 'string' && value !== '') || isFiniteNumber(value);
}
