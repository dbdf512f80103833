import type { ErrorHandler } from '../types';

import type { TaskHandler } from './location';
import type { Presentation } from './notifications';

/**
 * What the app installs while its modules load (task handlers, notification presentation, the error
 * handler). It belongs to the script runtime, not to one phone, so it outlives a phone's reset.
 */
export interface SimRuntime {
  definitions: Map<string, TaskHandler>;
  presentation: Presentation | null;
  errorHandler: ErrorHandler | null;
  root: unknown;
}

export function createSimRuntime(): SimRuntime {
  return { definitions: new Map(), presentation: null, errorHandler: null, root: null };
}
