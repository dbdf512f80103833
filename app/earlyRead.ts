/** A read begun as the app starts, so that a quick answer is in when the screen it decides first draws. */
export interface EarlyRead<T> {
  answer: Promise<T>;
  /** Set once the read has answered (with the failure value if it failed), so that a first draw can use it. */
  answered?: { value: T };
}

/**
 * One kind of read, begun at most once per start and taken by the first screen that mounts: a screen mounted later
 * in the same run (the app reopened, another sign-in) reads afresh rather than trusting an old answer.
 */
export function earlyRead<T>(read: () => Promise<T>, failed: T) {
  let begun: EarlyRead<T> | null = null;
  return {
    begin(): EarlyRead<T> {
      const early: EarlyRead<T> = { answer: read() };
      early.answer.then(
        (value) => (early.answered = { value }),
        () => (early.answered = { value: failed }),
      );
      begun = early;
      return early;
    },
    take(): EarlyRead<T> | null {
      const early = begun;
      begun = null;
      return early;
    },
  };
}
