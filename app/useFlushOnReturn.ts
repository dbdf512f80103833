import { useEffect } from 'react';

import { platform } from '@/platform';

import { requestImmediateFlush } from './trackingLinks';

/**
 * The queued pings go the moment the app is back in front: after a long time offline the uploader's back-off has
 * grown to minutes. The network's return the uploader hears itself, with or without a view.
 */
export function useFlushOnReturn(): void {
  useEffect(() => platform.lifecycle.onChange((state) => state === 'active' && requestImmediateFlush()), []);
}
