import { generateKeyPairSync, sign } from 'node:crypto';

/** The bytes a signature covers: the UTF-8 of the app key, a line feed and the announced hash. */
export function signedAnnouncement(appKey: string, hash: string): Buffer {
  return Buffer.from(`${appKey}\n${hash}`, 'utf8');
}

export interface HotUpdateSigner {
  /** The raw 32-byte Ed25519 public key, base64: what a host is built with. */
  publicKey: string;
  /** The base64 Ed25519 signature of one announcement. */
  sign(appKey: string, hash: string): string;
}

/** A fresh key pair per server start: a host trusts the service it was started against. */
export function createHotUpdateSigner(): HotUpdateSigner {
  const { publicKey, privateKey } = generateKeyPairSync('ed25519');
  const raw = Buffer.from(publicKey.export({ format: 'jwk' }).x ?? '', 'base64url');
  return {
    publicKey: raw.toString('base64'),
    sign: (appKey, hash) => sign(null, signedAnnouncement(appKey, hash), privateKey).toString('base64'),
  };
}
