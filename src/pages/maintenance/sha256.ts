/* eslint-disable no-bitwise -- a hash function is bit operations */
/**
 * SHA-256 (FIPS 180-4) on 32-bit integers, for the check of release records: Hermes has no WebCrypto. It hashes
 * a few hundred bytes once per update check.
 */

/** The first 32 bits of the fractional parts of the cube roots of the first 64 primes. */
const K = (
  '428a2f98 71374491 b5c0fbcf e9b5dba5 3956c25b 59f111f1 923f82a4 ab1c5ed5 d807aa98 12835b01 243185be 550c7dc3 ' +
  '72be5d74 80deb1fe 9bdc06a7 c19bf174 e49b69c1 efbe4786 0fc19dc6 240ca1cc 2de92c6f 4a7484aa 5cb0a9dc 76f988da ' +
  '983e5152 a831c66d b00327c8 bf597fc7 c6e00bf3 d5a79147 06ca6351 14292967 27b70a85 2e1b2138 4d2c6dfc 53380d13 ' +
  '650a7354 766a0abb 81c2c92e 92722c85 a2bfe8a1 a81a664b c24b8b70 c76c51a3 d192e819 d6990624 f40e3585 106aa070 ' +
  '19a4c116 1e376c08 2748774c 34b0bcb5 391c0cb3 4ed8aa4a 5b9cca4f 682e6ff3 748f82ee 78a5636f 84c87814 8cc70208 ' +
  '90befffa a4506ceb bef9a3f7 c67178f2'
)
  .split(' ')
  .map(word => parseInt(word, 16) | 0);

/** The first 32 bits of the fractional parts of the square roots of the first 8 primes. */
const H0 = '6a09e667 bb67ae85 3c6ef372 a54ff53a 510e527f 9b05688c 1f83d9ab 5be0cd19'
  .split(' ')
  .map(word => parseInt(word, 16) | 0);

const rotr = (x: number, n: number) => (x >>> n) | (x << (32 - n));
/** A word of a list whose every index below its length is set. */
const at = (words: ArrayLike<number>, index: number): number => words[index] ?? 0;

export function sha256(message: Uint8Array): Uint8Array<ArrayBuffer> {
  // The message, a 1 bit, zeros and the 64-bit length in bits: a whole number of 64-byte blocks. The length of
  // any message below 512 MB fits the last 32 bits.
  const length = Math.ceil((message.length + 9) / 64) * 64;
  const padded = new Uint8Array(length);
  padded.set(message);
  padded[message.length] = 0x80;
  const view = new DataView(padded.buffer);
  view.setUint32(length - 4, message.length * 8);

  let h = [...H0];
  // An Int32Array wraps every sum stored in it to 32 bits; the locals wrap with `| 0`.
  const w = new Int32Array(64);
  for (let block = 0; block < length; block += 64) {
    for (let t = 0; t < 16; t++) w[t] = view.getInt32(block + t * 4);
    for (let t = 16; t < 64; t++) {
      const [w15, w2] = [at(w, t - 15), at(w, t - 2)];
      const s0 = rotr(w15, 7) ^ rotr(w15, 18) ^ (w15 >>> 3);
      const s1 = rotr(w2, 17) ^ rotr(w2, 19) ^ (w2 >>> 10);
      w[t] = at(w, t - 16) + s0 + at(w, t - 7) + s1;
    }
    let [a = 0, b = 0, c = 0, d = 0, e = 0, f = 0, g = 0, hh = 0] = h;
    for (let t = 0; t < 64; t++) {
      const t1 = hh + (rotr(e, 6) ^ rotr(e, 11) ^ rotr(e, 25)) + ((e & f) ^ (~e & g)) + at(K, t) + at(w, t);
      const t2 = (rotr(a, 2) ^ rotr(a, 13) ^ rotr(a, 22)) + ((a & b) ^ (a & c) ^ (b & c));
      [hh, g, f, e, d, c, b, a] = [g, f, e, (d + t1) | 0, c, b, a, (t1 + t2) | 0];
    }
    h = [a, b, c, d, e, f, g, hh].map((value, index) => (at(h, index) + value) | 0);
  }

  const digest = new Uint8Array(32);
  const out = new DataView(digest.buffer);
  h.forEach((word, index) => out.setInt32(index * 4, word));
  return digest;
}
