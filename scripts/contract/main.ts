/**
 * `npm run contract -- --server URL --api URL [--user LOGIN (--password P | --token T [--party ID])] [--write]`
 *
 * Sends every request of the app to a server, the way the app sends it (its own HTTP agent and service), and
 * holds every reply to what the app reads of it: each success, and the refusals the app gives a meaning to.
 * See README ("For the server team").
 */
import { createInterface } from 'node:readline/promises';
import './installReactNativeShim';
import type { HostUserRecord } from '../../src/shell/NativeHLRCTBridge';
import { report, runContract, type ContractOptions } from './runContract';

const usage =
  'usage: npm run contract -- --server URL --api URL [--user LOGIN (--password P | --token T [--party ID] [--admin])]\n' +
  '  [--write] [--applicant LOGIN (--applicant-password P | --applicant-token T)]\n' +
  '  [--founder LOGIN (--founder-password P | --founder-token T)] [--mobile NUMBER]\n' +
  '  [--sms-code CODE] [--unknown-mobile NUMBER] [--log] [--platform android|ios] [--product ID]\n' +
  '  [--company NAME] [--unregistered-company NAME] [--query TEXT] [--ip-lookup URL] [--hot-update URL]\n' +
  '  [--app-version V] [--bundle-hash H]';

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
async function signedInUser(server: string, prefix = ''): Promise<HostUserRecord | undefined> {
  const loginId = option(prefix ? prefix.slice(0, -1) : 'user');
  if (!loginId) return undefined;
  const password = option(`${prefix}password`);
  if (password === undefined) {
    const accessToken = option(`${prefix}token`);
    if (!accessToken)
      throw new Error(`--${prefix || 'user-'}... needs --${prefix}password or --${prefix}token`);
    const admin = !prefix && process.argv.includes('--admin');
    return {
      loggedIn: true,
      loginId,
      accessToken,
      partyId: prefix ? '' : option('party') ?? '',
      isCompanyAdmin: admin,
    };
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

/**
 * The SMS code just sent: `--sms-code`, the stand-in's event feed (the simulator's console shows the same), or
 * typed in at the terminal; none when it cannot be had (the checks that need it are then skipped).
 */
async function smsCodeFrom(server: string): Promise<(mobile: string) => Promise<string | undefined>> {
  // Taken before the run watches the app's requests, so that asking the feed is not taken for one of them.
  const { fetch } = globalThis;
  return async mobile => {
    const given = option('sms-code');
    if (given) return given;
    type Feed = { events?: { kind: string; data: any }[] };
    const feed: Feed = await fetch(`${server}/host/events`).then(
      async reply => (reply.ok ? ((await reply.json()) as Feed) : {}),
      () => ({}),
    );
    const sent = (feed.events ?? []).filter(
      event => event.kind === 'sms' && event.data?.mobileNumber === mobile,
    );
    const last = sent[sent.length - 1];
    if (last) return String(last.data.code);
    if (!process.stdin.isTTY) return undefined;
    const terminal = createInterface({ input: process.stdin, output: process.stderr });
    const code = await terminal.question(`SMS code sent to ${mobile} (empty to skip): `);
    terminal.close();
    return code.trim() || undefined;
  };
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
    applicantUser: await signedInUser(server, 'applicant-'),
    founderUser: await signedInUser(server, 'founder-'),
    password: option('password'),
    mobile: option('mobile'),
    unknownMobile: option('unknown-mobile') ?? '19999999999',
    smsCode: await smsCodeFrom(server),
    write: process.argv.includes('--write'),
    platform,
    productId: option('product') ?? '65012016101',
    companyName: option('company') ?? '新疆禾丰棉业有限公司',
    companyGiven: option('company') !== undefined,
    unregisteredCompany: option('unregistered-company') ?? `合同检查公司${Date.now().toString(36)}`,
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
