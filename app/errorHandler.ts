import { platform } from '@/platform';
import type { ErrorHandler } from '@/platform/types';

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
      platform.alerts.show(`DIAGNOSTIC ${isFatal ? 'FATAL' : 'ERROR'}`, diagnosticText(error, STACK_LIMIT));
    } catch {
      // The previous handler still gets the error.
    }
    previous?.(error, isFatal);
  });
}
