import { createElement, type ComponentType } from 'react';

import { registerRoot } from '@/platform';

import { installGlobalErrorHandler } from './errorHandler';

/**
 * Installs the error handler, then loads the app and the tracking service (whose loading defines the
 * background location task) and registers the app; a failure while loading registers the crash screen.
 */
export function start(): void {
  installGlobalErrorHandler();
  let root: ComponentType;
  try {
    root = (require('./App') as { default: ComponentType }).default;
    require('@/tracking/service');
  } catch (error) {
    const { CrashScreen } = require('./CrashScreen') as typeof import('./CrashScreen');
    root = () => createElement(CrashScreen, { error });
  }
  registerRoot(root);
}
