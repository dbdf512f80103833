// What only a signed-in user sees. The browser build fetches these as a chunk of their own, beside the login's.
export { DriverComposition } from './DriverComposition';
export { GateScreen } from './GateScreen';

export type SignedInScreens = typeof import('./signedInScreens');
