import { loadSavedSession, type Session } from '@/backend/session';

/** The saved session's read, begun as the app starts so that a quick answer is in when the root first draws. */
export interface SavedSessionRead {
  answer: Promise<Session | null>;
  /** Set once the read has answered, so that the root's first draw can be the screen it decides. */
  answered?: { session: Session | null };
}

// The hand-over from the start to the root: begun once per start, taken by the first root that mounts.
let begun: SavedSessionRead | null = null;

/**
 * Begins reading the saved session before the app's first draw. Started from the root's first mount, the read
 * would answer only after that draw, and the screen it decides would cost a second draw and a frame.
 */
export function beginSavedSessionRead(): void {
  const read: SavedSessionRead = { answer: loadSavedSession() };
  read.answer.then(
    (session) => (read.answered = { session }),
    () => (read.answered = { session: null }),
  );
  begun = read;
}

/** The read begun at the start, once: a root mounted later in the same run (the app reopened) reads afresh. */
export function takeSavedSessionRead(): SavedSessionRead | null {
  const read = begun;
  begun = null;
  return read;
}
