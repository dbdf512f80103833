// What a driver sent while the backend could not be reached waits here, on the phone, until it has gone: written to
// a file (replaced whole, so a kill mid-write keeps the last list) and sent in order by one loop, at once, when the
// network returns, when the app comes back to the front, and with a back-off in between. A refusal by the backend
// stops only its own item, which then waits for the driver to discard it.
import { isId, type Id } from '@/lib/id';
import { PhoneError } from '@/lib/phoneError';
import { isRecord } from '@/lib/shape';
import { createStore, useStore, type Store } from '@/lib/store';
import { serialQueue } from '@/lib/serialQueue';
import { platform } from '@/platform';
import { parsesAsJson, readNewest, replaceFile } from '@/platform/replaceFile';

import { t } from '@/i18n';

import type { ApiClient } from './apiClient';
import { ApiError, isNetworkError } from './apiFetch';
import { phoneFailureText } from './failureText';

export const OUTBOX_FILE = 'osprel-outbox.json';

/** Waits between tries while nothing gets through: the first after 5 s, then twice as long, at most 2 minutes. */
export const OUTBOX_BACKOFF_MS = [5000, 10000, 20000, 40000, 80000, 120000] as const;

export type OutboxState = 'waiting' | 'refused';

export interface OutboxItem {
  id: string;
  /** The kind's sender sends it; the feature that made it registered one. */
  kind: string;
  /** The driver whose session made it: another driver's session never sends it. */
  userId: string;
  /** When the driver sent it, in ms since the epoch. */
  at: number;
  state: OutboxState;
  /** The backend's message, for a refused item. */
  message?: string;
  /** The kind's own record, progress included (an attachment already up), as JSON. */
  payload: Record<string, unknown>;
}

/**
 * Sends one item. `save` keeps a step that went through (an uploaded file's id) so that a later try, after a kill
 * too, does not repeat it. Fails with an `ApiError` for a refusal, with anything else when it should be tried again.
 */
export type OutboxSender = (
  api: ApiClient,
  payload: Record<string, unknown>,
  save: (payload: Record<string, unknown>) => Promise<void>,
) => Promise<void>;

const senders = new Map<string, OutboxSender>();

/** The sender of a kind of item; registered by the feature that puts such items in. */
export function registerOutboxSender(kind: string, sender: OutboxSender): void {
  senders.set(kind, sender);
}

/** The items on the phone, in the order they are sent; the views draw from it. */
export const outboxItems: Store<readonly OutboxItem[]> = createStore<readonly OutboxItem[]>([]);

function toItem(value: unknown): OutboxItem | null {
  if (!isRecord(value) || typeof value.id !== 'string' || typeof value.kind !== 'string') return null;
  if (typeof value.userId !== 'string' || typeof value.at !== 'number' || !isRecord(value.payload)) return null;
  const state: OutboxState = value.state === 'refused' ? 'refused' : 'waiting';
  const message = typeof value.message === 'string' ? value.message : undefined;
  return { id: value.id, kind: value.kind, userId: value.userId, at: value.at, state, message, payload: value.payload };
}

/** The file's items; a missing or broken file, or entries of another shape, are none. */
export function toOutbox(text: string | null): OutboxItem[] {
  if (text === null) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.map(toItem).filter((item): item is OutboxItem => item !== null) : [];
  } catch {
    return [];
  }
}

// Every change of the list, and its write, one after the other: a change made while the file is read waits for it.
const inTurn = serialQueue();
let loaded: Promise<void> | null = null;

const load = () =>
  (loaded ??= inTurn(async () => {
    const text = await readNewest(platform.files, 'document', OUTBOX_FILE, parsesAsJson).catch(() => null);
    outboxItems.set(toOutbox(text));
  }));

/**
 * Changes the list and writes it. A write that fails leaves the list in memory, written with the next change; unless
 * the change must be on the phone before it counts (an item put in): then the list stays as it was, and it fails.
 */
function change(next: (items: readonly OutboxItem[]) => readonly OutboxItem[], mustKeep = false): Promise<void> {
  return load().then(() =>
    inTurn(async () => {
      const before = outboxItems.get();
      const items = next(before);
      outboxItems.set(items);
      try {
        await replaceFile(platform.files, 'document', OUTBOX_FILE, JSON.stringify(items));
      } catch (error) {
        if (!mustKeep) return;
        outboxItems.set(before);
        throw notKept(error);
      }
    }),
  );
}

/**
 * What the driver is told when the phone could not keep what was to wait in the outbox: the phone's own trouble (its
 * storage full), never the network's, as nothing of it is kept.
 */
const notKept = (error: unknown) =>
  error instanceof PhoneError ? error : new PhoneError(phoneFailureText(error) ?? t('outboxNotKept'));

let made = 0;
const newId = () => `${Date.now().toString(36)}-${(made += 1).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

/** The driver whose session sends: the views show that driver's items. */
const owner = createStore<string | null>(null);

/**
 * Puts an item of the signed-in driver in, written before this resolves, and starts a try at once. Fails with
 * `notKept` when the phone cannot write it: the item is then not in the outbox, and nothing sends it.
 */
export async function putInOutbox(kind: string, payload: Record<string, unknown>): Promise<void> {
  const userId = owner.get();
  if (userId === null) throw new Error('No session sends the outbox');
  await change((items) => [...items, { id: newId(), kind, userId, at: Date.now(), state: 'waiting', payload }], true);
  kick();
}

/** Takes an item out: the driver discarded it. */
export const discardFromOutbox = (id: string) => change((items) => items.filter((item) => item.id !== id));

/** Whether the backend said no: a refusal of what was sent, not a refused token, a time-out or a busy server. */
const isRefusal = (error: unknown) =>
  error instanceof ApiError && error.status >= 400 && error.status < 500 && ![401, 408, 429].includes(error.status);

interface Running {
  api: ApiClient;
  userId: string;
  onSent(item: OutboxItem): void;
}

let running: Running | null = null;
let backoff = 0;
let timer: ReturnType<typeof setTimeout> | undefined;
let draining: Promise<void> | null = null;
let again = false;

/** Sends the session's waiting items in order, until one cannot get through; then tries again after the back-off. */
async function drain(session: Running): Promise<void> {
  await load();
  for (;;) {
    if (running !== session) return;
    const item = outboxItems.get().find((i) => i.userId === session.userId && i.state === 'waiting');
    if (!item) {
      backoff = 0;
      return;
    }
    const sender = senders.get(item.kind);
    if (!sender) return;
    const save = (payload: Record<string, unknown>) =>
      change((items) => items.map((i) => (i.id === item.id ? { ...i, payload } : i)));
    try {
      await sender(session.api, item.payload, save);
    } catch (error) {
      if (running !== session) return;
      if (isRefusal(error)) {
        const message = (error as ApiError).message;
        await change((items) => items.map((i) => (i.id === item.id ? { ...i, state: 'refused', message } : i)));
        continue;
      }
      // Nothing gets through: the back-off decides the next try, not what was asked meanwhile.
      again = false;
      clearTimeout(timer);
      timer = setTimeout(kick, OUTBOX_BACKOFF_MS[Math.min(backoff, OUTBOX_BACKOFF_MS.length - 1)]);
      backoff += 1;
      return;
    }
    await change((items) => items.filter((i) => i.id !== item.id));
    backoff = 0;
    session.onSent(item);
  }
}

/** A try now; asked while one is on its way, another follows it, which takes in what came meanwhile. */
function kick(): void {
  if (!running) return;
  if (draining) {
    again = true;
    return;
  }
  clearTimeout(timer);
  const session = running;
  draining = drain(session)
    .catch(() => undefined)
    .finally(() => {
      draining = null;
      // A session begun meanwhile tries at once; so does one asked again while this try could still get through.
      if (again || running !== session) {
        again = false;
        kick();
      }
    });
}

/**
 * Sends the signed-in driver's items with the session's client until the returned stop is called (the session
 * ended). It listens to the phone itself: a network that comes back and the app's return to the front try at once.
 */
export function startOutbox(api: ApiClient, userId: string, onSent: (item: OutboxItem) => void): () => void {
  const session: Running = { api, userId, onSent };
  running = session;
  // A session begins with what the phone holds: the file is the list, also after a kill.
  loaded = null;
  owner.set(userId);
  backoff = 0;
  const offNetwork = platform.network.onChange((state) => {
    if (state.isConnected !== false) kick();
  });
  const offApp = platform.lifecycle.onChange((state) => {
    if (state === 'active') kick();
  });
  kick();
  return () => {
    offNetwork();
    offApp();
    if (running === session) {
      running = null;
      owner.set(null);
      clearTimeout(timer);
    }
  };
}

/** The signed-in driver's items, for the views. */
export function useOutbox(): readonly OutboxItem[] {
  const userId = useStore(owner);
  return useStore(outboxItems).filter((item) => item.userId === userId);
}

/** The outbox's kind of a plain record: one JSON request, sent again as it was, under its key. */
export const REQUEST = 'request';

senders.set(REQUEST, async (api, { path, method, body, key }) => {
  if (typeof path !== 'string' || typeof method !== 'string' || typeof key !== 'string') {
    throw new ApiError(t('outboxUnreadable'), 400);
  }
  await api.call(path, { method, body, idempotencyKey: key });
});

/** What `sendOrKeep` gives for a record the outbox kept: no answer of the backend's can be it. */
export const KEPT: unique symbol = Symbol('kept');

/**
 * The form a record was made in, for the driver to mend it once refused: the form's draft, the entries as that draft
 * keeps them, and where the form is (the view that opens it knows the places).
 */
export interface RecordForm {
  draft: string;
  entries: unknown;
  place: string;
  /**
   * The trip whose view holds the form (none: the view without a trip), for a form of one trip's: once another trip
   * is the active one, the form is gone.
   */
  tripId?: Id | null;
}

/** The form kept with a plain record, when its form keeps a draft. */
export function formOfRecord(payload: Record<string, unknown>): RecordForm | null {
  const { form } = payload;
  if (!isRecord(form) || typeof form.draft !== 'string' || typeof form.place !== 'string') return null;
  if (form.entries === undefined) return null;
  const { draft, entries, place, tripId } = form;
  return tripId === null || isId(tripId) ? { draft, entries, place, tripId } : { draft, entries, place };
}

/**
 * Sends a record the driver made and gives the backend's answer, or, when no answer comes (no network), keeps it
 * for the outbox to send under the same key and gives `KEPT`. A refusal, a failure with no outbox, or an outbox the
 * phone cannot write (`notKept`), fails. With its `form`, a record the backend refuses later can be taken back into
 * that form.
 */
export async function sendOrKeep(
  api: ApiClient,
  path: string,
  request: { method: string; body: unknown; idempotencyKey: string },
  form?: RecordForm,
): Promise<unknown> {
  try {
    return await api.call(path, request);
  } catch (error) {
    const { method, body, idempotencyKey: key } = request;
    await keepInstead(error, () =>
      putInOutbox(REQUEST, form ? { path, method, body, key, form } : { path, method, body, key }),
    );
    return KEPT;
  }
}

/**
 * Hands what the driver sent over to the outbox after `failure`, when that was no network; `keep` puts it in (with
 * what it must write first, the files it needs). Fails with `failure` itself when the backend answered, or when no
 * outbox runs (the session ended), and with the phone's trouble when the phone cannot keep it: nothing is then kept,
 * so nothing may say so.
 */
export async function keepInstead(failure: unknown, keep: () => Promise<void>): Promise<void> {
  if (!isNetworkError(failure) || owner.get() === null) throw failure;
  await keep().catch((error: unknown) => {
    throw notKept(error);
  });
}
