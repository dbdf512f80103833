// The digest of a downloaded update, read and hashed in pieces: the file may be 150 MB, and the one script thread
// also runs every tap and every batch of location fixes, so it must never hold the thread for long.
import { createSha256 } from '@/lib/sha256';
import type { ReadHandle } from '@/platform/types';

/** The most bytes read at once: memory stays at about this much, however large the file. */
export const DIGEST_CHUNK_BYTES = 1024 * 1024;
/** Hashed between looks at the clock: a few milliseconds even where the engine only interprets. */
const PIECE_BYTES = 16 * 1024;
/** How long the hash may hold the thread before it lets the waiting work run. */
const DIGEST_SLICE_MS = 20;

/** Lets timers, taps and network answers that are waiting run before the next piece. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The SHA-256 of the file behind the handle, as 64 lower-case hex digits, read in chunks of at most
 * `DIGEST_CHUNK_BYTES`. It gives the thread back after each chunk and whenever it has worked for `DIGEST_SLICE_MS`;
 * `onProgress` hears the share of the file hashed (0 to 1) after each chunk. The caller closes the handle.
 */
export async function digestOf(handle: ReadHandle, onProgress: (share: number) => void): Promise<string> {
  const hash = createSha256();
  const size = handle.size;
  let hashed = 0;
  let sliceStart = Date.now();
  for (;;) {
    const chunk = handle.readBytes(DIGEST_CHUNK_BYTES);
    if (chunk.length === 0) break;
    for (let at = 0; at < chunk.length; at += PIECE_BYTES) {
      hash.update(chunk.subarray(at, at + PIECE_BYTES));
      if (Date.now() - sliceStart >= DIGEST_SLICE_MS) {
        await nextTurn();
        sliceStart = Date.now();
      }
    }
    hashed += chunk.length;
    onProgress(size > 0 ? Math.min(1, hashed / size) : 1);
    await nextTurn();
    sliceStart = Date.now();
  }
  return hash.hex();
}
