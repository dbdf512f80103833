import type { SignedInScreens } from './signedInScreens';

let loaded: SignedInScreens | null = null;
let loading: Promise<SignedInScreens> | null = null;

/** The browser build fetches the signed-in screens as a chunk of their own; once it is in, they are answered at once. */
export function loadSignedIn(): SignedInScreens | Promise<SignedInScreens> {
  if (loaded) return loaded;
  // Through a promise's executor, so that a loader that throws at once fails like a fetch that failed.
  loading ??= new Promise<SignedInScreens>((resolve) => resolve(import('./signedInScreens'))).then(
    (screens) => (loaded = screens),
    (error: unknown) => {
      // A fetch that failed is tried again when the screens are next needed.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * Begins fetching the chunk as the app starts, beside the login's first draw, so that neither a sign-in nor a
 * saved session read at the start waits for it. A failure here is met again, and shown, when the screens are needed.
 */
export function beginSignedInLoad(): void {
  Promise.resolve(loadSignedIn()).catch(() => undefined);
}
