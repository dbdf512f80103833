import { createElement, type ComponentType } from 'react';

import { registerRoot } from '@/platform';

import { CrashScreen } from './CrashScreen';
import { installGlobalErrorHandler } from './errorHandler';
import { beginSignedInLoad } from './loadSignedIn';
import { withWebRoutes } from './webRoutes';

/**
 * Installs the error handler, then begins loading the icon font, loads the app and the tracking service (whose
 * loading defines the background location task), begins reading the saved session and registers the app; a failure
 * while loading registers the crash screen. Then begins fetching the signed-in screens where they come apart.
 */
export function start(): void {
  installGlobalErrorHandler();
  let root: ComponentType;
  try {
    // Loaded here, not imported, so that a module that fails to load is caught. The icon font first, so that it is
    // fetched while the app loads and the first screen draws its icons at once.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('@/ui/GlyphFont') as typeof import('@/ui/GlyphFont')).beginGlyphFont();
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    root = withWebRoutes((require('./App') as { default: ComponentType }).default);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('@/tracking/service');
    // Before the first draw, which can then show the screen the session and the phone's settings decide.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./startReads') as typeof import('./startReads')).beginStartReads();
  } catch (error) {
    root = () => createElement(CrashScreen, { error });
  }
  registerRoot(root);
  // Once the registration has loaded the bundle's runtime, which fetches chunks, and before the first draw.
  beginSignedInLoad();
}
