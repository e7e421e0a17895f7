import { sha256 } from './sha256';

/** A release key is RSA-3072 with the public exponent 65537: its modulus and every signature are 384 bytes. */
export const RSA_MODULUS_BYTES = 384;

/** What precedes the 32-byte hash in the signed block: the DER DigestInfo naming SHA-256 (RFC 8017, 9.2). */
const SHA256_DIGEST_INFO = [
  0x30, 0x31, 0x30, 0x0d, 0x06, 0x09, 0x60, 0x86, 0x48, 0x01, 0x65, 0x03, 0x04, 0x02, 0x01, 0x05, 0x00, 0x04,
  0x20,
];

const toHex = (bytes: Uint8Array) => Array.from(bytes, byte => byte.toString(16).padStart(2, '0')).join('');

/**
 * Whether `signature` is the RSASSA-PKCS1-v1_5 SHA-256 signature of `message` by the RSA-3072 key with the
 * modulus `modulus` (big-endian bytes) and the exponent 65537. The recovered block is compared whole with the
 * one expected, never parsed, so no block with other padding or another digest passes.
 */
export function rsaSignatureVerifies(
  signature: Uint8Array,
  message: Uint8Array,
  modulus: Uint8Array,
): boolean {
  if (modulus.length !== RSA_MODULUS_BYTES || (modulus[0] ?? 0) < 0x80) return false;
  if (signature.length !== RSA_MODULUS_BYTES) return false;
  const n = BigInt(`0x${toHex(modulus)}`);
  const s = BigInt(`0x${toHex(signature)}`);
  if (s >= n) return false;
  // s^65537 mod n: 65537 is 2^16 + 1, sixteen squarings and one multiplication.
  let m = s;
  for (let square = 0; square < 16; square++) m = (m * m) % n;
  m = (m * s) % n;

  const expected = [0x00, 0x01];
  const hash = sha256(message);
  const fill = RSA_MODULUS_BYTES - 3 - SHA256_DIGEST_INFO.length - hash.length;
  for (let index = 0; index < fill; index++) expected.push(0xff);
  expected.push(0x00, ...SHA256_DIGEST_INFO, ...hash);
  return m.toString(16).padStart(RSA_MODULUS_BYTES * 2, '0') === toHex(Uint8Array.from(expected));
}
