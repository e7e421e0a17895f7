// `npm run release -- --platform android|ios`: the production bundle of one platform, stamped with a release
// sequence, its hash, and the release record signed with the release team's private key.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import type { ReleaseRecord } from '../../src/pages/maintenance/releaseRecord';
import { releaseRefusal } from '../../src/pages/maintenance/releaseRefusal';
import { Settings } from '../../src/shell/settings';
import { DEFAULT_RELEASE_KEY_FILE, REPO_ROOT, releaseAppVersions, releaseSigner } from './releaseSigner';

const USAGE = `usage: npm run release -- --platform android|ios [--sequence N] [--app-versions 3.2.0,3.2.1]
       [--key FILE] [--description TEXT] [--publish STAND_IN_URL]
The private key is read from --key, else the variable HELAN_RELEASE_KEY (the key file's text), else
HELAN_RELEASE_KEY_FILE, else ${path.relative(
  REPO_ROOT,
  DEFAULT_RELEASE_KEY_FILE,
)} (where npm run release:keygen puts it).`;

/**
 * The never return type lets TypeScript narrow after a call: past the platform check, platform is
 * 'android' or 'ios', and after the catch below signer counts as assigned.
 */
function fail(message: string): never {
  console.error(`release refused: ${message}`);
  process.exit(2);
}

const { values } = parseArgs({
  options: {
    platform: { type: 'string' },
    sequence: { type: 'string' },
    'app-versions': { type: 'string' },
    key: { type: 'string' },
    description: { type: 'string' },
    publish: { type: 'string' },
    help: { type: 'boolean' },
  },
});
if (values.help) {
  console.log(USAGE);
  process.exit(0);
}
const platform = values.platform;
if (platform !== 'android' && platform !== 'ios') {
  fail(`--platform must be android or ios\n${USAGE}`);
}

const pinned = Settings.hotUpdate.releaseKeys;
if (pinned.length === 0) {
  fail(
    'Settings.hotUpdate.releaseKeys pins no key: a bundle built so would take any update, signed or not. ' +
      'Pin the release team key first (npm run release:keygen says how).',
  );
}

/**
 * Returns the key's text with the place it came from, so that messages can name the source without
 * printing the key.
 */
function privateKeyText(): { text: string; from: string } {
  // HELAN_RELEASE_KEY suppresses HELAN_RELEASE_KEY_FILE here, which keeps the order the usage text
  // gives; --key wins over both.
  const file = values.key ?? (process.env.HELAN_RELEASE_KEY ? undefined : process.env.HELAN_RELEASE_KEY_FILE);
  if (file) {
    if (!existsSync(file)) fail(`no key file at ${file}`);
    return { text: readFileSync(file, 'utf8'), from: file };
  }
  if (process.env.HELAN_RELEASE_KEY) {
    return { text: process.env.HELAN_RELEASE_KEY, from: 'HELAN_RELEASE_KEY' };
  }
  if (existsSync(DEFAULT_RELEASE_KEY_FILE)) {
    return { text: readFileSync(DEFAULT_RELEASE_KEY_FILE, 'utf8'), from: DEFAULT_RELEASE_KEY_FILE };
  }
  return fail(`no private key\n${USAGE}`);
}

const key = privateKeyText();
let signer: ReturnType<typeof releaseSigner>;
// releaseSigner throws for text that is no private key and for a key of another kind or size, so
// this stops the run before the build.
try {
  signer = releaseSigner(key.text);
} catch (error) {
  fail(`the key from ${key.from} cannot sign releases: ${(error as Error).message}`);
}

// The default grows by itself: seconds since the Unix epoch.
const sequence = values.sequence === undefined ? Math.floor(Date.now() / 1000) : Number(values.sequence);
// Text that is not a number becomes NaN and is refused here, as are 12.5, 0 and anything above
// 2^53 - 1.
if (!Number.isSafeInteger(sequence) || sequence < 1) {
  fail(`--sequence must be a whole number above 0, not ${values.sequence}`);
}
/**
 * '3.2.0, 3.2.1' gives two trimmed versions; a trailing comma leaves an empty one, which is
 * refused. Without the option, package.json decides, and an empty list from there is refused too.
 */
const appVersions = values['app-versions']?.split(',').map(version => version.trim()) ?? releaseAppVersions();
if (appVersions.length === 0 || appVersions.some(version => version === '')) {
  fail('no app versions: give --app-versions or set release.appVersions in package.json');
}
const appKey = Settings.hotUpdate[platform].appKey;

const out = path.join(REPO_ROOT, 'dist', 'release', platform);

/** The production bundle as scripts/bundle.mjs builds it, with the release's sequence in its manifest. */
async function build(): Promise<string> {
  const { buildBundle } = await import('../buildBundle.mjs');
  const { checkBundleStarts } = await import('../bundleStarts.mjs');
  const files = await buildBundle({
    root: REPO_ROOT,
    platform,
    out,
    contents: { 'src/shell/releaseStamp.ts': `export const releaseStamp = 'HeLan release ${sequence}';\n` },
  });
  checkBundleStarts(files.bundle);
  // What the host loads and hashes: the Hermes bytecode on Android, the JavaScript bundle on iOS.
  return (files as { hbc?: string }).hbc ?? files.bundle;
}

async function main(): Promise<void> {
  const built = await build();
  // The same bytes are searched for the stamp, hashed and published, so the signed hash describes
  // exactly what is sent.
  const bytes = readFileSync(built);
  // The sequence must be in the built file as well as in the record; a build that ignored the
  // replaced stamp source stops here, before signing.
  if (!bytes.includes(Buffer.from(`HeLan release ${sequence}`))) {
    fail(`${built} does not carry its release stamp`);
  }
  const hash = createHash('sha256').update(bytes).digest('hex');
  const record = signer.sign({ appKey, hash, sequence, appVersions });

  // The record is checked as a device will check it before anything is handed out.
  const refusal = releaseRefusal(
    record,
    { appKey, packageVersion: appVersions[0] ?? '', hash, runningSequence: sequence - 1 },
    [signer],
  );
  // The check plays a device one sequence behind: release 7 is tested against a running 6. Its
  // only key is the signer's own, so it says nothing about the pinned keys, which are compared
  // further down.
  if (refusal) fail(`the signed record does not verify (${refusal})`);

  // writeFileSync creates no folders, so this relies on the build having made out.
  writeFileSync(path.join(out, 'release.json'), `${JSON.stringify(record, null, 2)}\n`);
  const shown = (file: string) => path.relative(process.cwd(), file);

  console.log(
    `\nRelease ${sequence} for ${platform} (app key ${appKey}, app versions ${appVersions.join(', ')})`,
  );
  console.log(`signed with key ${signer.keyId} from ${key.from}\n`);
  console.log(JSON.stringify(record, null, 2));
  // An unpinned key only warns, because the record itself is valid and can still be tried where
  // that key is accepted.
  if (!pinned.some(candidate => candidate.keyId === signer.keyId)) {
    console.warn(
      `\nWARNING: key ${signer.keyId} is not pinned in Settings.hotUpdate.releaseKeys: devices running a bundle ` +
        `built from these settings refuse this release${
          key.from === DEFAULT_RELEASE_KEY_FILE ? ' (the simulator on this checkout takes it)' : ''
        }.`,
    );
  }
  console.log(`
What to publish:
  1. the bundle ${shown(built)} (sha256 ${hash}) at an address of the update service or its CDN;
  2. on the update service, the announcement for app key ${appKey}: update true, hash ${hash},
     description, updateUrl (that address), and beside them "release": the record above, unchanged
     (also in ${shown(path.join(out, 'release.json'))}).
  The host stores the download only if it hashes to the hash; the app takes it only with the record.
  On the stand-in server: npm run release -- --platform ${platform} --publish http://127.0.0.1:8080`);
  // Publishing comes last, so if the server refuses, the bundle and release.json are still on
  // disk.
  if (values.publish) {
    await publish(values.publish, record, bytes);
  }
}

/** Publishes the release on a stand-in server (its web address), as the release team publishes it on theirs. */
async function publish(standIn: string, record: ReleaseRecord, bytes: Buffer): Promise<void> {
  const base = standIn.replace(/\/+$/, '').replace(/\/hotupdate$/, '');
  const reply = await fetch(`${base}/hotupdate/publish`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      release: record,
      bundle: bytes.toString('base64'),
      description: values.description ?? `release ${sequence}`,
    }),
  });
  // A body that is not JSON becomes an empty object, so a refusal is still reported with its
  // status.
  const answer = (await reply.json().catch(() => ({}))) as { message?: string; updateUrl?: string };
  if (!reply.ok) fail(`${base} refused the release: ${reply.status} ${answer.message ?? ''}`);
  console.log(`\npublished on ${base}: ${answer.updateUrl}`);
}

// Errors thrown while building, signing or publishing end like the other refusals, with the
// message alone and code 2.
main().catch(error => fail((error as Error).message));
