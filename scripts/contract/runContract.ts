import { NativeModules, Platform } from 'react-native';
import { HostModel } from '../../host/model/HostModel';
import type { HostUserRecord } from '../../src/shell/NativeHLRCTBridge';
import { Settings } from '../../src/shell/settings';
import { endpoints, type Endpoint, type Subjects } from './endpoints';
import { problemsOf } from './replyShape';

export interface ContractOptions extends Subjects {
  /** The web address (`serverUrl`, `serverUrlOnSsl`): the ecommerce family. */
  server: string;
  /** The API address (`apiServerUrl`, `apiApiServerUrlOnSsl`): the user-app and report-app families. */
  api: string;
  /** The IP lookup's full address; the app's own setting is an outside service. */
  ipLookupUrl: string;
  /** The hot-update service's endpoint. */
  hotUpdateEndpoint: string;
  /** The app version and running bundle the hot-update check reports. */
  appVersion: string;
  bundleHash: string;
  /** The signed-in user the host would report; signed out when absent. */
  user?: HostUserRecord;
  /** Also send the requests that change data. */
  write: boolean;
}

export interface EndpointResult {
  endpoint: Endpoint;
  outcome: 'ok' | 'fail' | 'skip';
  /** Why it failed or was skipped. */
  notes: string[];
}

interface Exchange {
  status?: number;
  text?: string;
  error?: string;
}

/** Every reply the app's requests get, read beside the app (which reads its own copy). */
function recordExchanges(): { exchanges: Exchange[]; stop(): void } {
  const exchanges: Exchange[] = [];
  const original = globalThis.fetch;
  globalThis.fetch = async (input, init) => {
    try {
      const response = await original(input, init);
      exchanges.push({ status: response.status, text: await response.clone().text() });
      return response;
    } catch (failure) {
      exchanges.push({ error: failure instanceof Error ? failure.message : String(failure) });
      throw failure;
    }
  };
  return { exchanges, stop: () => (globalThis.fetch = original) };
}

function parsed(text: string): { json?: unknown } {
  try {
    return { json: JSON.parse(text) };
  } catch {
    return {};
  }
}

function skipReason(endpoint: Endpoint, options: ContractOptions): string | undefined {
  if (endpoint.writes && !options.write) return 'changes data: sent only with --write';
  if (endpoint.needs && !options.user?.loggedIn) return 'needs a signed-in user (--user)';
  if (endpoint.needs === 'party' && !options.user?.partyId) {
    return 'needs a user who belongs to a company (--party)';
  }
  return undefined;
}

/** What is wrong with the one reply the app's call got, or nothing. */
function problemsOfReply(endpoint: Endpoint, exchanges: Exchange[], failure?: string): string[] {
  const [exchange] = exchanges;
  if (!exchange || exchange.error !== undefined) {
    return [`no reply: ${failure ?? exchange?.error}`];
  }
  if (exchanges.length > 1) return [`the app sent ${exchanges.length} requests instead of one`];
  const { status, text = '' } = exchange;
  const reply = parsed(text);
  if (status !== endpoint.status) {
    const message = (reply.json as { message?: unknown } | undefined)?.message;
    return [`status ${status} instead of ${endpoint.status}${message ? `: ${String(message)}` : ''}`];
  }
  if (!('json' in reply)) return ['the reply is not JSON'];
  const problems = problemsOf(endpoint.shape, reply.json);
  if (failure) problems.push(`the app failed: ${failure}`);
  return problems;
}

function installHost(options: ContractOptions): void {
  const host = new HostModel({
    platform: options.platform,
    user: options.user,
    appInfo: {
      appVersion: options.appVersion,
      clientId: 'contract-check',
      deviceType: options.platform,
      serverUrl: options.server,
      serverUrlOnSsl: options.server,
      apiServerUrl: options.api,
      apiApiServerUrlOnSsl: options.api,
    },
  });
  NativeModules.HLRCTBridge = host;
  NativeModules.HLHotUpdate = {
    getState: async () => ({
      packageVersion: options.appVersion,
      bundleHash: options.bundleHash,
      firstRun: false,
    }),
  };
  Object.assign(Platform, { OS: options.platform });
  Settings.ipLookupUrl = options.ipLookupUrl;
  Settings.hotUpdate.endpoint = options.hotUpdateEndpoint;
}

/**
 * The endpoints in the table's order, but for a batch that is already a favourite: then it is taken off the list
 * before it is added again, so that a run with `--write` leaves the list as it found it.
 */
function* inOrder(onFavorites: () => boolean): Generator<Endpoint> {
  const add = endpoints.find(endpoint => endpoint.operation === 'addProductIntoFavorite');
  const remove = endpoints.find(endpoint => endpoint.operation === 'removeProductFromFavorite');
  for (const endpoint of endpoints) {
    if (onFavorites() && add && remove && (endpoint === add || endpoint === remove)) {
      yield endpoint === add ? remove : add;
    } else {
      yield endpoint;
    }
  }
}

/** Sends each request the way the app does, through its own service, and holds each reply to what the app reads. */
export async function runContract(options: ContractOptions): Promise<EndpointResult[]> {
  installHost(options);
  const results: EndpointResult[] = [];
  let onFavorites = false;
  for (const endpoint of inOrder(() => options.write && onFavorites)) {
    const reason = skipReason(endpoint, options);
    if (reason) {
      results.push({ endpoint, outcome: 'skip', notes: [reason] });
      continue;
    }
    const recorder = recordExchanges();
    let failure: string | undefined;
    try {
      const answer = await endpoint.call(options);
      if (endpoint.operation === 'fetchBatchDetail') {
        onFavorites = (answer as { addedToFavorite?: boolean }).addedToFavorite === true;
      }
    } catch (error) {
      failure = error instanceof Error ? error.message : String(error);
    } finally {
      recorder.stop();
    }
    const notes = problemsOfReply(endpoint, recorder.exchanges, failure);
    results.push({ endpoint, outcome: notes.length ? 'fail' : 'ok', notes });
  }
  return results;
}

/** One line per endpoint, then the count. */
export function report(results: EndpointResult[]): string[] {
  const lines = results.map(({ endpoint, outcome, notes }) => {
    const label = `${endpoint.method.toUpperCase()} ${endpoint.path} (${endpoint.operation})`;
    const head = { ok: 'ok  ', fail: 'FAIL', skip: 'skip' }[outcome];
    return notes.length ? `${head}  ${label}: ${notes.join('; ')}` : `${head}  ${label}`;
  });
  const checked = results.filter(result => result.outcome !== 'skip');
  const passed = checked.filter(result => result.outcome === 'ok').length;
  lines.push(`${passed} of ${checked.length} endpoints ok`);
  return lines;
}
