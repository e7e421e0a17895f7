/** @jest-environment node */
import {
  constants,
  createPrivateKey,
  createPublicKey,
  createHash,
  generateKeyPairSync,
  privateEncrypt,
  randomBytes,
  sign,
  type KeyObject,
} from 'node:crypto';
import { rsaSignatureVerifies } from './rsaSignatureVerifies';
import { releaseRefusal } from './releaseRefusal';
import { signedReleaseText } from './releaseRecord';
import { newReleaseKey, releaseSigner } from '../../../scripts/release/releaseSigner';

const modulusOf = (key: KeyObject) =>
  Buffer.from(createPublicKey(key).export({ format: 'jwk' }).n ?? '', 'base64url');
const integerOf = (bytes: Buffer) => BigInt(`0x${bytes.toString('hex')}`);
const bytesOf = (value: bigint, length: number) =>
  Buffer.from(value.toString(16).padStart(length * 2, '0'), 'hex');

/**
 * The test key, with a modulus below 3/4 of 2^3072 so that the genuine signature plus the modulus still fits in
 * 384 bytes for some text: the second encoding of a signature a verifier without the s < n check would take.
 */
function testKey(): { pem: string; key: KeyObject; modulus: Buffer } {
  for (;;) {
    const { privateKeyPem: pem } = newReleaseKey();
    const key = createPrivateKey(pem);
    const modulus = modulusOf(key);
    if ((modulus[0] ?? 0xff) < 0xc0) return { pem, key, modulus };
  }
}
const { pem, key, modulus } = testKey();
const n = integerOf(modulus);

const text = Buffer.from(
  signedReleaseText({
    appKey: 'Hy5RdNq8MwZc2Ta7Kp4VsXe9Lj3Gb_Fo',
    hash: 'a'.repeat(64),
    sequence: 7,
    appVersions: ['3.2.0'],
    keyId: releaseSigner(pem).keyId,
  }),
);
const hash = createHash('sha256').update(text).digest();

/** The raw RSA signature of a hand-built 384-byte block: what a forger would need the verifier to accept. */
const signedBlock = (...parts: (string | Buffer)[]) => {
  const block = Buffer.concat(
    parts.map(part => (typeof part === 'string' ? Buffer.from(part, 'hex') : part)),
  );
  expect(block).toHaveLength(384);
  return privateEncrypt({ key, padding: constants.RSA_NO_PADDING }, block);
};
const ff = (count: number) => 'ff'.repeat(count);
const SHA256_INFO = '3031300d060960864801650304020105000420';

/** The genuine signature plus the modulus, for a text whose signature leaves room for it. */
function signaturePlusModulus(): Buffer {
  for (let sequence = 1; ; sequence++) {
    const other = Buffer.concat([text, Buffer.from(` ${sequence}`)]);
    const sum = integerOf(sign('sha256', other, key)) + n;
    if (sum < 2n ** 3072n) return Buffer.concat([bytesOf(sum, 384), other]);
  }
}

describe('rsaSignatureVerifies', () => {
  it('takes the signature Node makes and the block it signs, built by hand', () => {
    const genuine = sign('sha256', text, key);
    expect(signedBlock('0001', ff(330), '00', SHA256_INFO, hash)).toEqual(genuine);
    expect(rsaSignatureVerifies(genuine, text, modulus)).toBe(true);
  });

  const changed = (bytes: Buffer, index: number) => {
    const copy = Buffer.from(bytes);
    copy.writeUInt8((copy.readUInt8(index) + 1) % 256, index);
    return copy;
  };

  it.each<[string, () => [signature: Buffer, message: Buffer, modulus?: Buffer]]>([
    ['a signature by another key', () => [sign('sha256', text, newReleaseKey().privateKeyPem), text]],
    ['a changed byte in the text', () => [sign('sha256', text, key), changed(text, 30)]],
    ['a changed byte in the signature', () => [changed(sign('sha256', text, key), 200), text]],
    [
      'a SHA-1 signature of the text (another DigestInfo, 20-byte hash)',
      () => [sign('sha1', text, key), text],
    ],
    // Blocks that end in the right hash: a check of the hash alone, or a lenient parse of the padding, takes them.
    [
      'the hash under the DigestInfo of SHA-512/256',
      () => [signedBlock('0001', ff(330), '00', '3031300d060960864801650304020605000420', hash), text],
    ],
    [
      'the DigestInfo of SHA-256 without its NULL parameters',
      () => [signedBlock('0001', ff(332), '00', '302f300b0609608648016503040201', '0420', hash), text],
    ],
    [
      'short padding, with made-up bytes before the DigestInfo',
      () => [signedBlock('0001', ff(8), '00', randomBytes(322), SHA256_INFO, hash), text],
    ],
    ['block type 2', () => [signedBlock('0002', ff(330), '00', SHA256_INFO, hash), text]],
    [
      'a padding byte that is not FF',
      () => [signedBlock('0001', ff(100), 'fe', ff(229), '00', SHA256_INFO, hash), text],
    ],
    ['a signature equal to the modulus', () => [modulus, text]],
    [
      'the genuine signature plus the modulus (a second encoding of it)',
      () => {
        const both = signaturePlusModulus();
        return [both.subarray(0, 384), both.subarray(384)];
      },
    ],
    ['a signature of 383 bytes', () => [sign('sha256', text, key).subarray(1), text]],
    [
      'a signature with a zero byte before it',
      () => [Buffer.concat([Buffer.alloc(1), sign('sha256', text, key)]), text],
    ],
    [
      'a genuine signature by a 2048-bit key, pinned',
      () => {
        const small = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
        return [sign('sha256', text, small), text, modulusOf(small)];
      },
    ],
    [
      // The expected block, its leading zero byte dropped, is below such a modulus: only the key check stops it.
      'a 3064-bit key written in 384 bytes, signing the expected block raw',
      () => {
        const small = generateKeyPairSync('rsa', { modulusLength: 3064 }).privateKey;
        const block = Buffer.from(`01${ff(330)}00${SHA256_INFO}${hash.toString('hex')}`, 'hex');
        const signature = privateEncrypt({ key: small, padding: constants.RSA_NO_PADDING }, block);
        const zero = Buffer.alloc(1);
        return [Buffer.concat([zero, signature]), text, Buffer.concat([zero, modulusOf(small)])];
      },
    ],
  ])('refuses %s', (_case, make) => {
    const [signature, message, pinned = modulus] = make();
    expect(rsaSignatureVerifies(signature, message, pinned)).toBe(false);
  });

  it('refuses, as the app reports it, a release signed by a 2048-bit key that is pinned', () => {
    const small = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
    const publicKey = modulusOf(small).toString('base64');
    const keyId = createHash('sha256').update(modulusOf(small)).digest('hex').slice(0, 16);
    const unsigned = {
      appKey: 'Hy5RdNq8MwZc2Ta7Kp4VsXe9Lj3Gb_Fo',
      hash: 'a'.repeat(64),
      sequence: 7,
      appVersions: ['3.2.0'],
      keyId,
    };
    const record = {
      ...unsigned,
      signature: sign('sha256', Buffer.from(signedReleaseText(unsigned)), small).toString('base64'),
    };
    const expected = {
      appKey: unsigned.appKey,
      packageVersion: '3.2.0',
      hash: unsigned.hash,
      runningSequence: 1,
    };
    // A 256-byte signature is out of the record's form already; the key is refused before any arithmetic.
    expect(releaseRefusal(record, expected, [{ keyId, publicKey }])).toBe('更新记录格式不对');
    const padded = {
      ...record,
      signature: Buffer.concat([Buffer.alloc(128), Buffer.from(record.signature, 'base64')]).toString(
        'base64',
      ),
    };
    expect(releaseRefusal(padded, expected, [{ keyId, publicKey }])).toBe('更新签名无效');
  });
});
