/**
 * `npm run contract -- --server URL --api URL [--user LOGIN (--password P | --token T [--party ID])] [--write]`
 *
 * Sends the app's requests whose replies it reads to a server, the way the app sends them (its own HTTP agent
 * and service), and holds every reply to what the app reads of it. See README ("For the server team").
 */
import './installReactNativeShim';
import type { HostUserRecord } from '../../src/shell/NativeHLRCTBridge';
import { report, runContract, type ContractOptions } from './runContract';

const usage =
  'usage: npm run contract -- --server URL --api URL [--user LOGIN (--password P | --token T [--party ID])]\n' +
  '  [--write] [--log] [--platform android|ios] [--product ID] [--company NAME] [--query TEXT]\n' +
  '  [--ip-lookup URL] [--hot-update URL] [--app-version V] [--bundle-hash H]';

function option(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

/** A base address as the host holds it: no trailing "/". */
const base = (url: string) => url.replace(/\/+$/, '');

/**
 * The user the host would report. With `--password` the check signs in as the simulated host does, through
 * the stand-in's `POST /host/login`; against a server that signs in elsewhere, pass the token the host got.
 */
async function signedInUser(server: string): Promise<HostUserRecord | undefined> {
  const loginId = option('user');
  if (!loginId) return undefined;
  const password = option('password');
  if (password === undefined) {
    const accessToken = option('token');
    if (!accessToken) throw new Error('--user needs --password or --token');
    return { loggedIn: true, loginId, accessToken, partyId: option('party') ?? '' };
  }
  const reply = await fetch(`${server}/host/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ loginId, password }),
  });
  const body = (await reply.json().catch(() => ({}))) as { user?: HostUserRecord; message?: string };
  if (!reply.ok || !body.user) {
    throw new Error(`cannot sign in as ${loginId} at ${server}/host/login: ${body.message ?? reply.status}`);
  }
  return { ...body.user, loggedIn: true };
}

async function main(): Promise<number> {
  const serverOption = option('server');
  const apiOption = option('api');
  if (!serverOption || !apiOption) {
    console.error(usage);
    return 2;
  }
  const server = base(serverOption);
  const platform = option('platform') === 'ios' ? 'ios' : 'android';
  const options: ContractOptions = {
    server,
    api: base(apiOption),
    ipLookupUrl: option('ip-lookup') ?? `${server}/service/getIpInfo.php?ip=myip`,
    hotUpdateEndpoint: base(option('hot-update') ?? `${server}/hotupdate`),
    appVersion: option('app-version') ?? '3.2.0',
    bundleHash: option('bundle-hash') ?? '',
    user: await signedInUser(server),
    write: process.argv.includes('--write'),
    platform,
    productId: option('product') ?? '65012016101',
    companyName: option('company') ?? '新疆禾丰棉业有限公司',
    companyQuery: option('query') ?? '棉',
  };
  const results = await runContract(options);
  for (const line of report(results)) console.log(line);
  return results.some(result => result.outcome === 'fail') ? 1 : 0;
}

main().then(
  code => process.exit(code),
  error => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(2);
  },
);
