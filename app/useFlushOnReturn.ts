import { useEffect } from 'react';

import { platform } from '@/platform';

import { requestImmediateFlush } from './trackingLinks';

/**
 * The queued pings go the moment the phone is back on a network or the app back in front: after a long time
 * offline the uploader's back-off has grown to minutes, and nothing else would cut it short.
 */
export function useFlushOnReturn(): void {
  useEffect(() => {
    let connected: boolean | null = null;
    const stopNetwork = platform.network.onChange((state) => {
      const now = state.isConnected === true;
      if (now && connected === false) requestImmediateFlush();
      connected = state.isConnected === false ? false : now ? true : connected;
    });
    const stopLifecycle = platform.lifecycle.onChange((state) => state === 'active' && requestImmediateFlush());
    return () => {
      stopNetwork();
      stopLifecycle();
    };
  }, []);
}
