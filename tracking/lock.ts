import { serialQueue } from '@/lib/serialQueue';

/**
 * The one queue that orders read-modify-write steps on the status file and the legacy queue.
 * A step starts when the one before it has settled; its outcome reaches only its own caller.
 */
export const locked = serialQueue();
