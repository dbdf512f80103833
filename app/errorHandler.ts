import { platform } from '@/platform';
import type { ErrorHandler } from '@/platform/types';
// Not the design system's door: that loads every component, and this handler must stand before any of them can fail.
import { showAlert } from '@/ui/alert';

import { diagnosticText } from './diagnostic';

const STACK_LIMIT = 1000;

function previousHandler(): ErrorHandler | null {
  try {
    return platform.runtime.getGlobalErrorHandler();
  } catch {
    return null;
  }
}

/** Shows every uncaught error as the "DIAGNOSTIC" alert, then hands it to the handler installed before. */
export function installGlobalErrorHandler(): void {
  const previous = previousHandler();
  platform.runtime.setGlobalErrorHandler((error, isFatal) => {
    try {
      // eslint-disable-next-line no-restricted-syntax -- the title stays English, like the stack under it: both are for support, who ask the driver to read them out.
      showAlert(`DIAGNOSTIC ${isFatal ? 'FATAL' : 'ERROR'}`, diagnosticText(error, STACK_LIMIT));
    } catch {
      // The previous handler still gets the error.
    }
    previous?.(error, isFatal);
  });
}
