/*
 * Holds the failures that a test or demo has asked for and hands them out to matching requests.
 * parseFault turns an untyped body into a checked Fault with its path pattern ready, Faults keeps
 * these in a list, and take picks one for a request. Taking only selects and counts: the delay,
 * status or drop is for the caller to carry out.
 */
import { BadRequest, bodyObject } from './http';

export interface Fault {
  path: string;
  method: string | null;
  status: number | null;
  delayMs: number;
  drop: boolean;
  /** Remaining uses; null = until the faults are cleared. */
  times: number | null;
  pattern: RegExp;
}

function patternOf(path: string): RegExp {
  const escaped = path.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${escaped.join('.*')}$`);
}

function wholeNumber(body: Record<string, unknown>, key: string, min: number, max: number): number | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new BadRequest(`${key} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

export function parseFault(input: unknown): Fault {
  const body = bodyObject(input);
  if (typeof body.path !== 'string' || body.path === '') throw new BadRequest('path is required');
  if (body.method !== undefined && typeof body.method !== 'string') throw new BadRequest('method must be text');
  if (body.drop !== undefined && typeof body.drop !== 'boolean') throw new BadRequest('drop must be true or false');
  const fault: Fault = {
    path: body.path,
    method: typeof body.method === 'string' ? body.method.toUpperCase() : null,
    status: wholeNumber(body, 'status', 100, 599),
    delayMs: wholeNumber(body, 'delayMs', 0, 600_000) ?? 0,
    drop: body.drop === true,
    times: wholeNumber(body, 'times', 1, 1_000_000),
    pattern: patternOf(body.path),
  };
  // An explicit delayMs of 0 counts as no delay, so it cannot make a fault valid by itself.
  if (fault.status === null && !fault.drop && fault.delayMs === 0)
    throw new BadRequest('A fault needs status, delayMs or drop');
  return fault;
}

/** Injected failures, tried in the order they were added; the first match is used and counts one use. */
export class Faults {
  private list: Fault[] = [];

  add(fault: Fault) {
    this.list.push(fault);
  }

  clear() {
    this.list = [];
  }

  take(method: string, path: string): Fault | null {
    // Methods are compared exactly; parseFault has upper-cased the fault's side.
    const index = this.list.findIndex((f) => (f.method === null || f.method === method) && f.pattern.test(path));
    if (index < 0) return null;
    const fault = this.list[index];
    if (fault.times !== null) {
      // With times 2, the second take brings it to 0 and removes the fault, yet still returns it,
      // so that request fails too.
      fault.times -= 1;
      if (fault.times === 0) this.list.splice(index, 1);
    }
    return fault;
  }

  describe() {
    return this.list.map(({ pattern: _pattern, ...rest }) => rest);
  }
}
