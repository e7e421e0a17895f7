import { releaseRecordFrom, signedReleaseText, type ReleaseKey } from './releaseRecord';
import { rsaSignatureVerifies } from './rsaSignatureVerifies';

/** What the announcement must agree with: the running app and bundle, and the announced hash. */
export interface ReleaseExpectation {
  appKey: string;
  /** The host app's version, as the host reports it. */
  packageVersion: string;
  /** The announced hash, which the host will check the download against. */
  hash: string;
  /** The running bundle's release sequence (its manifest's). */
  runningSequence: number;
}

/** Standard base64 with padding (Hermes has `atob`); undefined when `text` is not that. */
function fromBase64(text: string): Uint8Array | undefined {
  try {
    return Uint8Array.from(atob(text), char => char.charCodeAt(0));
  } catch {
    return undefined;
  }
}

/** Every member of a well-formed record is ASCII, so its UTF-8 bytes are its char codes. */
function asciiBytes(text: string): Uint8Array {
  return Uint8Array.from(text, char => char.charCodeAt(0));
}

function signatureVerifies(signature: string, text: string, publicKey: string): boolean {
  const modulus = fromBase64(publicKey);
  const signed = fromBase64(signature);
  return !!modulus && !!signed && rsaSignatureVerifies(signed, asciiBytes(text), modulus);
}

/**
 * Why the release record `value` must not be downloaded, or undefined when it may: it is well formed, signed
 * by one of `keys`, for this app key, app version and announced hash, and newer than the running bundle.
 */
export function releaseRefusal(
  value: unknown,
  expected: ReleaseExpectation,
  keys: readonly ReleaseKey[],
): string | undefined {
  if (value === undefined || value === null) return '更新未签名';
  const record = releaseRecordFrom(value);
  if (!record) return '更新记录格式不对';
  const key = keys.find(candidate => candidate.keyId === record.keyId);
  if (!key) return '更新的签名密钥未知';
  if (!signatureVerifies(record.signature, signedReleaseText(record), key.publicKey)) {
    return '更新签名无效';
  }
  if (record.appKey !== expected.appKey) return '更新不属于本应用';
  if (record.hash !== expected.hash) return '更新包与签名不符';
  if (!record.appVersions.includes(expected.packageVersion)) return '更新不适用于本版本';
  if (record.sequence <= expected.runningSequence) return '更新不比运行的版本新';
  return undefined;
}
