// `npm run release:keygen [-- --out FILE]`: a new RSA-3072 key pair for signing releases, and where each half goes.
import path from 'node:path';
import { parseArgs } from 'node:util';
import {
  DEFAULT_RELEASE_KEY_FILE,
  LOCAL_STATE,
  REPO_ROOT,
  newReleaseKey,
  writePrivateKey,
} from './releaseSigner';

/**
 * Makes one key pair, stores the private half in a file and prints the public half as an entry
 * ready to pin. The target path is checked before a key is generated, and the file must be written
 * before the summary is printed. A refusal at either point exits with code 2 and shows no key id.
 */
const { values } = parseArgs({ options: { out: { type: 'string' } } });
const out = path.resolve(values.out ?? DEFAULT_RELEASE_KEY_FILE);
/**
 * A relative path that climbs out starts with '..': from /repo, /keys/a.pem is ../keys/a.pem, but
 * /repo/.local/a.pem is .local/a.pem.
 */
const inside = (folder: string) => !path.relative(folder, out).startsWith('..');
if (inside(REPO_ROOT) && !inside(LOCAL_STATE)) {
  console.error(
    `refused: ${out} is in the repository; a private key goes outside it (or in the ignored .local/)`,
  );
  process.exit(2);
}
const { privateKeyPem, signer } = newReleaseKey();
// False means the file already existed; the new pair is then dropped without being shown.
if (!writePrivateKey(out, privateKeyPem)) {
  console.error(`refused: ${out} exists; a key is never replaced (move it away first if you mean to)`);
  process.exit(2);
}
const pinned = `{ keyId: '${signer.keyId}', publicKey: '${signer.publicKey}' }`;
console.log(`A release key pair, key id ${signer.keyId}.

Private half: ${out} (readable by you only)
  Keep it off the repository: in the release team's secret store, and on the release machine as a file
  (npm run release -- --key FILE) or the variable HELAN_RELEASE_KEY holding the file's text. Whoever has it
  can change the screens on every device.

Public half: pin it in the shipped settings, src/shell/settings.ts, Settings.hotUpdate.releaseKeys:
  ${pinned}
  To replace a key, pin the new one beside the old, release a bundle that carries both, sign with the new
  key from then on, and drop the old one in a later release.
${
  out === DEFAULT_RELEASE_KEY_FILE
    ? '\nThe simulator on this checkout pins this key too from the next start of its phone, so a release signed\nwith it can be tried there before the key is pinned.\n'
    : ''
}`);
