/*
 * Checks `digestOf` against Node's own SHA-256, using an in-memory handle in place of a file. The
 * handle logs the requested read lengths, and the progress callback collects shares or counts
 * chunks, so chunk size, progress and yielding are checked along with the digest.
 */
import { createHash } from 'node:crypto';

import type { ReadHandle } from '@/platform/types';

import { DIGEST_CHUNK_BYTES, digestOf } from './fileDigest';

/** A handle over the bytes that notes the length of every read. */
function handleOver(bytes: Uint8Array): ReadHandle & { reads: number[] } {
  let offset = 0;
  const reads: number[] = [];
  return {
    size: bytes.length,
    reads,
    readBytes(length) {
      reads.push(length);
      // `slice` stops at the end of the bytes, so a read past it returns an empty piece, which
      // ends the loop in `digestOf`.
      const piece = bytes.slice(offset, offset + length);
      offset += piece.length;
      return piece;
    },
    close: () => undefined,
  };
}

describe('digestOf', () => {
  test.each([0, 1, DIGEST_CHUNK_BYTES, 2 * DIGEST_CHUNK_BYTES + 777])(
    'agrees with Node for %i bytes, reading at most a chunk at a time',
    async (length) => {
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 131 + 7) & 0xff);
      const handle = handleOver(bytes);
      const shares: number[] = [];
      await expect(digestOf(handle, (share) => shares.push(share))).resolves.toBe(
        createHash('sha256').update(bytes).digest('hex'),
      );
      expect(handle.reads.filter((size) => size > DIGEST_CHUNK_BYTES)).toEqual([]);
      // Zero bytes expect no progress call; two chunks plus 777 bytes expect three, the last
      // capped at 1.
      expect(shares).toEqual(
        Array.from({ length: Math.ceil(length / DIGEST_CHUNK_BYTES) }, (_, i) =>
          Math.min(1, ((i + 1) * DIGEST_CHUNK_BYTES) / length),
        ),
      );
    },
  );

  it('lets waiting timers run between chunks, not only once it is done', async () => {
    const handle = handleOver(new Uint8Array(3 * DIGEST_CHUNK_BYTES));
    const ranAt: number[] = [];
    let chunksDone = 0;
    let done = false;
    const tick = () => {
      ranAt.push(chunksDone);
      // Re-arms until `done`, so the timer chain ends with the test.
      if (!done) setTimeout(tick, 0);
    };
    setTimeout(tick, 0);
    await digestOf(handle, () => (chunksDone += 1));
    done = true;
    // The timer ran while chunks were still to come: after the first, and after the second.
    expect(ranAt).toEqual(expect.arrayContaining([1, 2]));
  });
});
