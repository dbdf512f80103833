import type { SignedInScreens } from './signedInScreens';

/**
 * On the phone the signed-in screens are in the one bundle: evaluated at the first sign-in, not at the start. One
 * that throws as it is evaluated fails the load, as a chunk the browser could not fetch does.
 */
export function loadSignedIn(): SignedInScreens | Promise<SignedInScreens> {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('./signedInScreens') as SignedInScreens;
  } catch (error) {
    return Promise.reject(error);
  }
}

/** Nothing to fetch ahead on the phone. */
export function beginSignedInLoad(): void {}
