import type { ReleaseKey } from '../../shell/settings';

export type { ReleaseKey };

/**
 * The release record: what the release team signs for one bundle (`npm run release`), the update service
 * hands out beside its announcement, and the hot-update client checks before anything is downloaded.
 */
export interface ReleaseRecord {
  /** The app key of the platform the bundle is for. */
  appKey: string;
  /** Lower-case hex SHA-256 of the bundle file's bytes (the Hermes bytecode on Android). */
  hash: string;
  /** Grows with every release; a device takes only a release above the sequence of the bundle it runs. */
  sequence: number;
  /** The host app versions (`packageVersion`) the bundle is for. */
  appVersions: string[];
  /** The pinned public key that verifies `signature` (`Settings.hotUpdate.releaseKeys`). */
  keyId: string;
  /**
   * Base64 of the 384-byte RSASSA-PKCS1-v1_5 SHA-256 signature (RSA-3072) of `signedReleaseText` of the other
   * members.
   */
  signature: string;
}

/** The first line of every signed text: a signature over anything else never passes for a release. */
export const RELEASE_TEXT_HEADER = 'HeLan release record 1';

// Each member is held to a form with no line feed or space, so that the signed text reads back one way only.
const FORMS = {
  appKey: /^[\w-]{1,64}$/,
  hash: /^[0-9a-f]{64}$/,
  appVersion: /^[\w.+-]{1,32}$/,
  keyId: /^[\w.-]{1,64}$/,
  // 384 bytes of base64.
  signature: /^[A-Za-z0-9+/]{512}$/,
};

/**
 * The exact text the signature covers, as UTF-8 bytes: the header and then appKey, hash, sequence (decimal),
 * the app versions (one space between) and keyId, each on its own line, joined by line feeds ("\n"), no
 * line feed at the end.
 */
export function signedReleaseText(record: Omit<ReleaseRecord, 'signature'>): string {
  return [
    RELEASE_TEXT_HEADER,
    record.appKey,
    record.hash,
    String(record.sequence),
    record.appVersions.join(' '),
    record.keyId,
  ].join('\n');
}

/** The record in `value` when every member has its form; anything else is no record at all. */
export function releaseRecordFrom(value: unknown): ReleaseRecord | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const { appKey, hash, sequence, appVersions, keyId, signature } = value as Record<string, unknown>;
  const wellFormed =
    typeof appKey === 'string' &&
    FORMS.appKey.test(appKey) &&
    typeof hash === 'string' &&
    FORMS.hash.test(hash) &&
    typeof sequence === 'number' &&
    Number.isSafeInteger(sequence) &&
    sequence > 0 &&
    Array.isArray(appVersions) &&
    appVersions.length > 0 &&
    appVersions.every(version => typeof version === 'string' && FORMS.appVersion.test(version)) &&
    typeof keyId === 'string' &&
    FORMS.keyId.test(keyId) &&
    typeof signature === 'string' &&
    FORMS.signature.test(signature);
  return wellFormed ? { appKey, hash, sequence, appVersions: [...appVersions], keyId, signature } : undefined;
}
