import type { SignedInScreens } from './signedInScreens';

/** On the phone the signed-in screens are in the one bundle: evaluated at the first sign-in, not at the start. */
export function loadSignedIn(): SignedInScreens | Promise<SignedInScreens> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./signedInScreens') as SignedInScreens;
}

/** Nothing to fetch ahead on the phone. */
export function beginSignedInLoad(): void {}
