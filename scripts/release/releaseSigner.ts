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
import {
  existsSync,
  linkSync,
  mkdirSync,
  readFileSync,
  renameSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import {
  signedReleaseText,
  type ReleaseKey,
  type ReleaseRecord,
} from '../../src/pages/maintenance/releaseRecord';
import { RSA_MODULUS_BYTES } from '../../src/pages/maintenance/rsaSignatureVerifies';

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

/** The key id of a public key: the first 16 hex digits of the SHA-256 of its modulus's bytes. */
function keyIdOf(modulus: Buffer): string {
  return createHash('sha256').update(modulus).digest('hex').slice(0, 16);
}

/** The modulus of an RSA key, big-endian with no leading zero byte (the JWK's `n`). */
function modulusBytes(key: KeyObject): Buffer {
  return Buffer.from(createPublicKey(key).export({ format: 'jwk' }).n ?? '', 'base64url');
}

/** Why `key` cannot sign releases, or undefined when it is an RSA-3072 key with the exponent 65537. */
function releaseKeyFault(key: KeyObject): string | undefined {
  if (key.asymmetricKeyType === 'ed25519') {
    return (
      'it is an Ed25519 key, the kind releases were signed with before they were RSA-3072: make a new key ' +
      'with npm run release:keygen (move this one away first) and pin its public half'
    );
  }
  const { modulusLength, publicExponent } = key.asymmetricKeyDetails ?? {};
  if (
    key.asymmetricKeyType !== 'rsa' ||
    modulusLength !== RSA_MODULUS_BYTES * 8 ||
    publicExponent !== 65537n
  ) {
    const kind =
      key.asymmetricKeyType === 'rsa'
        ? `RSA-${modulusLength} with e=${publicExponent}`
        : key.asymmetricKeyType;
    return `it is ${kind}, not an RSA-3072 key with the exponent 65537 (npm run release:keygen makes one)`;
  }
  return undefined;
}

/** A signer from a PKCS #8 PEM RSA-3072 private key (what release:keygen writes); throws for any other key. */
export function releaseSigner(privateKeyPem: string): ReleaseSigner {
  const privateKey = createPrivateKey(privateKeyPem);
  const fault = releaseKeyFault(privateKey);
  if (fault) throw new Error(fault);
  const modulus = modulusBytes(privateKey);
  const keyId = keyIdOf(modulus);
  return {
    keyId,
    publicKey: modulus.toString('base64'),
    sign(release) {
      const unsigned = { ...release, keyId };
      // RSASSA-PKCS1-v1_5 is Node's default padding for an RSA key.
      const signature = sign('sha256', Buffer.from(signedReleaseText(unsigned), 'utf8'), privateKey);
      return { ...unsigned, signature: signature.toString('base64') };
    },
  };
}

/** A new key pair: the PEM private key and its signer. */
export function newReleaseKey(): { privateKeyPem: string; signer: ReleaseSigner } {
  const { privateKey } = generateKeyPairSync('rsa', {
    modulusLength: RSA_MODULUS_BYTES * 8,
    publicExponent: 65537,
  });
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

/**
 * This checkout's development key, made at the first call. Nobody pins it outside this checkout, so a key of
 * the kind releases were signed with before is put aside (as FILE.ed25519) and a new one made.
 */
export function developmentSigner(file = DEVELOPMENT_KEY_FILE): ReleaseSigner {
  for (;;) {
    if (!existsSync(file)) writePrivateKey(file, newReleaseKey().privateKeyPem);
    const text = readFileSync(file, 'utf8');
    if (createPrivateKey(text).asymmetricKeyType !== 'ed25519') return releaseSigner(text);
    // Of processes starting at once, one moves the old key; the others find no file and share the new one.
    try {
      renameSync(file, `${file}.ed25519`);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
}

/**
 * The public keys the simulator pins beside the shipped ones: the development key, and the key
 * `npm run release:keygen` left in its default place, so that a release made here can be tried before its key
 * is pinned in the shipped settings.
 */
export function simulatorReleaseKeys(): ReleaseKey[] {
  const keys: ReleaseKey[] = [developmentSigner()];
  if (existsSync(DEFAULT_RELEASE_KEY_FILE)) {
    try {
      keys.push(releaseSigner(readFileSync(DEFAULT_RELEASE_KEY_FILE, 'utf8')));
    } catch (error) {
      console.warn(
        `The simulator does not pin ${path.relative(REPO_ROOT, DEFAULT_RELEASE_KEY_FILE)}: ${
          (error as Error).message
        }.`,
      );
    }
  }
  return keys.map(({ keyId, publicKey }) => ({ keyId, publicKey }));
}

/** The host app versions a release is for unless told otherwise: package.json's `release.appVersions`. */
export function releaseAppVersions(): string[] {
  const manifest = JSON.parse(readFileSync(path.join(REPO_ROOT, 'package.json'), 'utf8'));
  const versions: unknown = manifest.release?.appVersions;
  return Array.isArray(versions) ? versions.map(String) : [];
}
