import type { PermissionStatus } from '../types';

export type PermissionKind = 'locationForeground' | 'locationBackground' | 'notifications' | 'camera';

/** What the driver answers when the app asks: a status, or "unchanged" to leave the current one. */
export type PermissionAnswer = PermissionStatus | 'unchanged';

interface Entry {
  status: PermissionStatus;
  answer: PermissionAnswer | null;
  error: Error | null;
  requests: number;
}

export interface SimPermissions {
  get(kind: PermissionKind): Promise<PermissionStatus>;
  request(kind: PermissionKind): Promise<PermissionStatus>;
  status(kind: PermissionKind): PermissionStatus;
  set(kind: PermissionKind, status: PermissionStatus): void;
  answer(kind: PermissionKind, answer: PermissionAnswer | null): void;
  throwOn(kind: PermissionKind, error: Error | null): void;
  requests(kind: PermissionKind): number;
}

const KINDS: PermissionKind[] = ['locationForeground', 'locationBackground', 'notifications', 'camera'];

export function createSimPermissions(): SimPermissions {
  const table = new Map<PermissionKind, Entry>(
    KINDS.map((k) => [k, { status: 'granted', answer: null, error: null, requests: 0 }]),
  );
  const entry = (kind: PermissionKind) => table.get(kind)!;

  return {
    async get(kind) {
      const e = entry(kind);
      if (e.error) throw e.error;
      return e.status;
    },
    async request(kind) {
      const e = entry(kind);
      e.requests += 1;
      if (e.error) throw e.error;
      // Android shows no prompt for background location until foreground location is granted.
      if (kind === 'locationBackground' && entry('locationForeground').status !== 'granted') return e.status;
      // Without a set answer the driver allows what was never asked, and the system keeps a refusal.
      const answer = e.answer ?? (e.status === 'undetermined' ? 'granted' : 'unchanged');
      if (answer !== 'unchanged') e.status = answer;
      return e.status;
    },
    status: (kind) => entry(kind).status,
    set(kind, status) {
      entry(kind).status = status;
    },
    answer(kind, answer) {
      entry(kind).answer = answer;
    },
    throwOn(kind, error) {
      entry(kind).error = error;
    },
    requests: (kind) => entry(kind).requests,
  };
}
