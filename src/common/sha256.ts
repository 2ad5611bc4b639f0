// SHA-256, HMAC and PBKDF2 in plain TypeScript, for pages served over plain HTTP on a shop's
// network, where Web Crypto's `subtle` is not offered. Checked against Web Crypto in the tests.

// prettier-ignore
const K = new Uint32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98,
  0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786,
  0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da, 0x983e5152, 0xa831c66d, 0xb00327c8,
  0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13,
  0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85, 0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819,
  0xd6990624, 0xf40e3585, 0x106aa070, 0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a,
  0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7,
  0xc67178f2,
]);

/**
 * Message schedule shared by all calls to avoid an allocation per block. Each compress call
 * overwrites all 64 words before the rounds read them, and nothing here awaits, so calls cannot
 * mix.
 */
const W = new Uint32Array(64);

/**
 * Folds the 64 bytes at offset into state, in place. Blocks must come in message order, as each
 * one starts from the state the last one left.
 */
function compress(state: Uint32Array, block: Uint8Array, offset: number): void {
  for (let i = 0; i < 16; i++) {
    const j = offset + i * 4;
    // Big-endian. A first byte of 0x80 or more makes the shifted value negative; storing it in the
    // Uint32Array turns it back into the unsigned word.
    W[i] = (block[j] << 24) | (block[j + 1] << 16) | (block[j + 2] << 8) | block[j + 3];
  }
  for (let i = 16; i < 64; i++) {
    const a = W[i - 15];
    const b = W[i - 2];
    const s0 = ((a >>> 7) | (a << 25)) ^ ((a >>> 18) | (a << 14)) ^ (a >>> 3);
    const s1 = ((b >>> 17) | (b << 15)) ^ ((b >>> 19) | (b << 13)) ^ (b >>> 10);
    W[i] = (W[i - 16] + s0 + W[i - 7] + s1) | 0;
  }
  let a = state[0],
    b = state[1],
    c = state[2],
    d = state[3];
  let e = state[4],
    f = state[5],
    g = state[6],
    h = state[7];
  for (let i = 0; i < 64; i++) {
    const S1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
    const ch = (e & f) ^ (~e & g);
    // The sum of five 32-bit terms is still exact in a double, so cutting it with | 0 gives
    // addition modulo 2^32.
    const t1 = (h + S1 + ch + K[i] + W[i]) | 0;
    const S0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
    const maj = (a & b) ^ (a & c) ^ (b & c);
    const t2 = (S0 + maj) | 0;
    h = g;
    g = f;
    f = e;
    e = (d + t1) | 0;
    d = c;
    c = b;
    b = a;
    a = (t1 + t2) | 0;
  }
  // The rounds' result is added to the incoming state, not put in its place; this chains the
  // blocks.
  state[0] = (state[0] + a) | 0;
  state[1] = (state[1] + b) | 0;
  state[2] = (state[2] + c) | 0;
  state[3] = (state[3] + d) | 0;
  state[4] = (state[4] + e) | 0;
  state[5] = (state[5] + f) | 0;
  state[6] = (state[6] + g) | 0;
  state[7] = (state[7] + h) | 0;
}

export function sha256(data: Uint8Array): Uint8Array {
  const state = new Uint32Array([
    0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
  ]);
  const bitLen = data.length * 8;
  // Room for the data, the 0x80 marker and the 8-byte length, rounded up to whole blocks: 55 bytes
  // fit in 64, while 56 need 128.
  const padded = new Uint8Array(Math.ceil((data.length + 9) / 64) * 64);
  padded.set(data);
  padded[data.length] = 0x80;
  const view = new DataView(padded.buffer);
  // The bit length is written as two 32-bit halves, the high one by division because shifts in
  // JavaScript see only the low 32 bits.
  view.setUint32(padded.length - 8, Math.floor(bitLen / 0x100000000));
  view.setUint32(padded.length - 4, bitLen >>> 0);
  for (let off = 0; off < padded.length; off += 64) compress(state, padded, off);
  const out = new Uint8Array(32);
  const ov = new DataView(out.buffer);
  for (let i = 0; i < 8; i++) ov.setUint32(i * 4, state[i]);
  return out;
}

/**
 * Keys over 64 bytes are replaced by their digest. Shorter ones leave the remaining pad bytes at
 * 0x36 and 0x5c, which equals padding the key with zeros.
 */
function hmacKeyPads(key: Uint8Array): [Uint8Array, Uint8Array] {
  const k = key.length > 64 ? sha256(key) : key;
  const ipad = new Uint8Array(64).fill(0x36);
  const opad = new Uint8Array(64).fill(0x5c);
  for (let i = 0; i < k.length; i++) {
    ipad[i] ^= k[i];
    opad[i] ^= k[i];
  }
  return [ipad, opad];
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

export function hmacSha256(key: Uint8Array, message: Uint8Array): Uint8Array {
  const [ipad, opad] = hmacKeyPads(key);
  return sha256(concat(opad, sha256(concat(ipad, message))));
}

/** PBKDF2-HMAC-SHA-256. */
export function pbkdf2Sha256(
  password: Uint8Array,
  salt: Uint8Array,
  iterations: number,
  length: number,
): Uint8Array {
  // The pads depend on the password alone, so they are built once and reused by every iteration.
  const [ipad, opad] = hmacKeyPads(password);
  const mac = (m: Uint8Array) => sha256(concat(opad, sha256(concat(ipad, m))));
  const out = new Uint8Array(length);
  const blocks = Math.ceil(length / 32);
  // Block numbers start at 1, as PBKDF2 defines, and enter the first MAC as four big-endian bytes
  // after the salt.
  for (let i = 1; i <= blocks; i++) {
    const counter = new Uint8Array([(i >>> 24) & 255, (i >>> 16) & 255, (i >>> 8) & 255, i & 255]);
    let u = mac(concat(salt, counter));
    const t = u.slice();
    // Starts at 1 because the MAC above is already the first iteration; with iterations = 1 this
    // loop does not run.
    for (let n = 1; n < iterations; n++) {
      u = mac(u);
      for (let j = 0; j < 32; j++) t[j] ^= u[j];
    }
    // The last block may be cut short: for a length of 40, the second one gives 8 bytes at
    // position 32.
    out.set(t.subarray(0, Math.min(32, length - (i - 1) * 32)), (i - 1) * 32);
  }
  return out;
}
