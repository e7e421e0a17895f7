// Release keys and signing on the release machine (Node): `npm run release`, `npm run release:keygen`, and the
// development key the stand-in server and the simulator share.
import {
  createHash,
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  sign,
  type KeyObject,
} from 'node:crypto';
import { existsSync, linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import {
  signedReleaseText,
  type ReleaseKey,
  type ReleaseRecord,
} from '../../src/pages/maintenance/releaseRecord';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');
/** The git-ignored folder of this checkout's own keys. */
export const LOCAL_STATE = path.join(REPO_ROOT, '.local');
/** Made at the first start of the stand-in server or the simulator; they trust it, nothing shipped does. */
export const DEVELOPMENT_KEY_FILE = path.join(LOCAL_STATE, 'dev-release-key.pem');
/** Where `npm run release:keygen` writes a private key unless told otherwise. */
export const DEFAULT_RELEASE_KEY_FILE = path.join(LOCAL_STATE, 'release-key.pem');

export interface ReleaseSigner extends ReleaseKey {
  /** Signs the release of one bundle. */
  sign(release: Omit<ReleaseRecord, 'keyId' | 'signature'>): ReleaseRecord;
}

/** The key id of a raw public key: the first 16 hex digits of its SHA-256. */
function keyIdOf(rawPublicKey: Buffer): string {
  return createHash('sha256').update(rawPublicKey).digest('hex').slice(0, 16);
}

function publicKeyBytes(key: KeyObject): Buffer {
  return Buffer.from(createPublicKey(key).export({ format: 'jwk' }).x ?? '', 'base64url');
}

/** A signer from a PKCS #8 PEM Ed25519 private key (what release:keygen writes). */
export function releaseSigner(privateKeyPem: string): ReleaseSigner {
  const privateKey = createPrivateKey(privateKeyPem);
  if (privateKey.asymmetricKeyType !== 'ed25519') {
    throw new Error(`the release key is ${privateKey.asymmetricKeyType}, not an Ed25519 key`);
  }
  const raw = publicKeyBytes(privateKey);
  const keyId = keyIdOf(raw);
  return {
    keyId,
    publicKey: raw.toString('base64'),
    sign(release) {
      const unsigned = { ...release, keyId };
      const signature = sign(null, Buffer.from(signedReleaseText(unsigned), 'utf8'), privateKey);
      return { ...unsigned, signature: signature.toString('base64') };
    },
  };
}

/** A new key pair: the PEM private key and its signer. */
export function newReleaseKey(): { privateKeyPem: string; signer: ReleaseSigner } {
  const { privateKey } = generateKeyPairSync('ed25519');
  const privateKeyPem = privateKey.export({ format: 'pem', type: 'pkcs8' }).toString();
  return { privateKeyPem, signer: releaseSigner(privateKeyPem) };
}

/**
 * Writes a private key readable by its owner only; never replaces a key that is there (a lost private key is a
 * lost release channel). Several processes starting at once end with the same key.
 */
export function writePrivateKey(file: string, privateKeyPem: string): boolean {
  mkdirSync(path.dirname(file), { recursive: true });
  const draft = `${file}.${process.pid}.${Date.now()}`;
  writeFileSync(draft, privateKeyPem, { mode: 0o600 });
  try {
    linkSync(draft, file);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  } finally {
    unlinkSync(draft);
  }
}

/** This checkout's development key, made at the first call. */
export function developmentSigner(file = DEVELOPMENT_KEY_FILE): ReleaseSigner {
  if (!existsSync(file)) {
    writePrivateKey(file, newReleaseKey().privateKeyPem);
  }
  return releaseSigner(readFileSync(file, 'utf8'));
}

/**
 * The public keys the simulator pins beside the shipped ones: the development key, and the key
 * `npm run release:keygen` left in its default place, so that a release made here can be tried before its key
 * is pinned in the shipped settings.
 */
export function simulatorReleaseKeys(): ReleaseKey[] {
  const keys: ReleaseKey[] = [developmentSigner()];
  if (existsSync(DEFAULT_RELEASE_KEY_FILE)) {
    keys.push(releaseSigner(readFileSync(DEFAULT_RELEASE_KEY_FILE, 'utf8')));
  }
  return keys.map(({ keyId, publicKey }) => ({ keyId, publicKey }));
}

/** The host app versions a release is for unless told otherwise: package.json's `release.appVersions`. */
export function releaseAppVersions(): string[] {
  const manifest = JSON.parse(readFileSync(path.join(REPO_ROOT, 'package.json'), 'utf8'));
  const versions: unknown = manifest.release?.appVersions;
  return Array.isArray(versions) ? versions.map(String) : [];
}
