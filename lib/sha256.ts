// SHA-256 in plain script, fed in pieces: the phone's runtime offers no hashing of its own, and an update is too
// large to hash in one go on the one script thread.

const K = new Int32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98,
  0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786,
  0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da, 0x983e5152, 0xa831c66d, 0xb00327c8,
  0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13,
  0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85, 0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819,
  0xd6990624, 0xf40e3585, 0x106aa070, 0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a,
  0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7,
  0xc67178f2,
]);

export interface Sha256 {
  /** Adds the bytes to the message. */
  update(bytes: Uint8Array): void;
  /** The digest of everything added, as 64 lower-case hex digits; the hash takes no more bytes after it. */
  hex(): string;
}

/**
 * Hashes the whole 64-byte blocks of `bytes` from `start` to `end` into the state `h`. Written for an interpreter
 * (the phone's engine compiles none of it): words by shifts, the state in locals, 32-bit sums by `| 0`.
 */
function compress(h: Int32Array, w: Int32Array, bytes: Uint8Array, start: number, end: number): void {
  let h0 = h[0];
  let h1 = h[1];
  let h2 = h[2];
  let h3 = h[3];
  let h4 = h[4];
  let h5 = h[5];
  let h6 = h[6];
  let h7 = h[7];
  for (let p = start; p < end; p += 64) {
    for (let i = 0, j = p; i < 16; i += 1, j += 4) {
      w[i] = (bytes[j] << 24) | (bytes[j + 1] << 16) | (bytes[j + 2] << 8) | bytes[j + 3];
    }
    for (let i = 16; i < 64; i += 1) {
      const x = w[i - 15];
      const y = w[i - 2];
      const s0 = ((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3);
      const s1 = ((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10);
      w[i] = (w[i - 16] + s0 + w[i - 7] + s1) | 0;
    }
    let a = h0;
    let b = h1;
    let c = h2;
    let d = h3;
    let e = h4;
    let f = h5;
    let g = h6;
    let hh = h7;
    for (let i = 0; i < 64; i += 1) {
      const t1 =
        (hh +
          (((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7))) +
          ((e & f) ^ (~e & g)) +
          K[i] +
          w[i]) |
        0;
      const t2 =
        ((((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10))) +
          ((a & b) ^ (a & c) ^ (b & c))) |
        0;
      hh = g;
      g = f;
      f = e;
      e = (d + t1) | 0;
      d = c;
      c = b;
      b = a;
      a = (t1 + t2) | 0;
    }
    h0 = (h0 + a) | 0;
    h1 = (h1 + b) | 0;
    h2 = (h2 + c) | 0;
    h3 = (h3 + d) | 0;
    h4 = (h4 + e) | 0;
    h5 = (h5 + f) | 0;
    h6 = (h6 + g) | 0;
    h7 = (h7 + hh) | 0;
  }
  h[0] = h0;
  h[1] = h1;
  h[2] = h2;
  h[3] = h3;
  h[4] = h4;
  h[5] = h5;
  h[6] = h6;
  h[7] = h7;
}

export function createSha256(): Sha256 {
  const h = new Int32Array([
    0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
  ]);
  const w = new Int32Array(64);
  // The start of a block that the bytes so far have not filled.
  const tail = new Uint8Array(64);
  let tailLength = 0;
  let total = 0;
  let done = false;

  function update(bytes: Uint8Array) {
    if (done) throw new Error('The digest was already taken');
    total += bytes.length;
    let at = 0;
    if (tailLength > 0) {
      at = Math.min(64 - tailLength, bytes.length);
      tail.set(bytes.subarray(0, at), tailLength);
      tailLength += at;
      if (tailLength < 64) return;
      compress(h, w, tail, 0, 64);
      tailLength = 0;
    }
    const whole = at + Math.floor((bytes.length - at) / 64) * 64;
    compress(h, w, bytes, at, whole);
    tail.set(bytes.subarray(whole), 0);
    tailLength = bytes.length - whole;
  }

  function hex() {
    // The message, a 1 bit, zeros, and the length in bits as 64 bits, to a whole number of 64-byte blocks.
    const bits = total * 8;
    const padding = new Uint8Array((tailLength < 56 ? 56 : 120) - tailLength + 8);
    padding[0] = 0x80;
    const end = padding.length;
    const high = Math.floor(bits / 0x100000000);
    const low = bits >>> 0;
    for (let i = 0; i < 4; i += 1) {
      padding[end - 8 + i] = (high >>> (24 - 8 * i)) & 0xff;
      padding[end - 4 + i] = (low >>> (24 - 8 * i)) & 0xff;
    }
    update(padding);
    done = true;
    return Array.from(h, (word) => (word >>> 0).toString(16).padStart(8, '0')).join('');
  }

  return { update, hex };
}
