/*
 * Compares the piecewise hash with Node's own for lengths around the block edges, with a known
 * digest, and with the same message fed in uneven pieces. The helper makes a new hash for each
 * message, since one takes no more bytes once its digest is read.
 */
import { createHash } from 'node:crypto';

import { createSha256 } from './sha256';

function sha256Hex(bytes: Uint8Array): string {
  const hash = createSha256();
  hash.update(bytes);
  return hash.hex();
}

describe('createSha256', () => {
  // Lengths around the padding's edges: 55 bytes still take one block, 56 need two; 64 and 119/120 likewise.
  test.each([0, 1, 3, 55, 56, 63, 64, 65, 119, 120, 1000, 100003])('agrees with Node for %i bytes', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 131 + 7) & 0xff);
    expect(sha256Hex(bytes)).toBe(createHash('sha256').update(bytes).digest('hex'));
  });

  it('gives the published digest of "abc"', () => {
    expect(sha256Hex(new TextEncoder().encode('abc'))).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });

  it('gives the same digest fed in pieces that cut across blocks, the empty piece included', () => {
    const bytes = Uint8Array.from({ length: 5000 }, (_, i) => (i * 17 + 3) & 0xff);
    const hash = createSha256();
    let at = 0;
    // The pieces leave 1, 1, 63, 63, 0, 7, 7 and 47 bytes waiting in turn, so blocks are filled
    // both from the waiting bytes and straight from the input.
    for (const length of [1, 0, 62, 64, 65, 7, 128, 1000]) {
      hash.update(bytes.subarray(at, at + length));
      at += length;
    }
    hash.update(bytes.subarray(at));
    expect(hash.hex()).toBe(createHash('sha256').update(bytes).digest('hex'));
  });
});
