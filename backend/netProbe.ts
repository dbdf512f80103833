import { readNetwork } from '@/lib/phoneSettings';
import { withTimeout } from '@/lib/withTimeout';

const PROBE_LIMIT_MS = 800;

/** The connection as the log records it; a slow or failed probe is "unknown", never a fault. */
export async function probeNetwork(): Promise<string> {
  const reading = readNetwork().then((state) => {
    if (state?.isConnected === false) return 'none';
    if (state?.isConnected !== true) return 'unknown';
    return state.type?.toLowerCase() ?? 'unknown';
  });
  return withTimeout(reading, PROBE_LIMIT_MS, 'unknown');
}
