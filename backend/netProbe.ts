import { withTimeout } from '@/lib/withTimeout';
import { platform } from '@/platform';

const PROBE_LIMIT_MS = 800;

/** The connection as the log records it; a slow or failed probe is "unknown", never a fault. */
export async function probeNetwork(): Promise<string> {
  const reading = Promise.resolve()
    .then(() => platform.network.fetchState())
    .then(
      (state) => {
        if (state.isConnected === false) return 'none';
        if (state.isConnected !== true) return 'unknown';
        return typeof state.type === 'string' && state.type !== '' ? state.type.toLowerCase() : 'unknown';
      },
      () => 'unknown',
    );
  return withTimeout(reading, PROBE_LIMIT_MS, 'unknown');
}
