import { NativeModules, Platform } from 'react-native';
import { HostModel } from '../../host/model/HostModel';
import type { HostUserRecord } from '../../src/shell/NativeHLRCTBridge';
import { Settings } from '../../src/shell/settings';
import { checks, type Check, type Subjects } from './endpoints';
import { readingOf, type Reading } from './readings';
import { absentAt, problemsOf, type Shape } from './replyShape';

export interface ContractOptions
  extends Omit<
    Subjects,
    | 'learned'
    | 'signInApplicant'
    | 'signInFounder'
    | 'signInUser'
    | 'applicant'
    | 'founder'
    | 'isCompanyAdmin'
  > {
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
  /** An account without a company that applies to join (`--applicant`). */
  applicantUser?: HostUserRecord;
  /** An account without a company that applies to register a new one (`--founder`; else the applicant). */
  founderUser?: HostUserRecord;
  /** Also send the requests that change data. */
  write: boolean;
}

export interface CheckResult {
  check: Check;
  outcome: 'ok' | 'fail' | 'skip';
  /** Why it failed or was skipped. */
  notes: string[];
  /** Members the app reads that the reply left out: legal (drawn empty), and named. */
  absent?: string[];
}

/** One line of the report: every check of one endpoint. */
export interface EndpointResult {
  reading: Reading;
  outcome: 'ok' | 'fail' | 'skip';
  results: CheckResult[];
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

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const readable = (value: unknown) =>
  typeof value === 'string' ||
  typeof value === 'boolean' ||
  (typeof value === 'number' && Number.isFinite(value));

function skipReason(check: Check, subjects: Subjects, options: ContractOptions): string | undefined {
  if (check.writes && !options.write) return 'changes data: sent only with --write';
  const user = options.user;
  switch (check.needs) {
    case 'user':
      return user?.loggedIn ? undefined : 'needs a signed-in user (--user)';
    case 'party':
      return user?.partyId ? undefined : 'needs a user who belongs to a company (--party)';
    case 'admin':
      return subjects.isCompanyAdmin && user?.partyId ? undefined : "needs the company's administrator";
    case 'password':
      return subjects.password ? undefined : 'needs the password (--password)';
    case 'mobile':
      return subjects.mobile ? undefined : "needs the user's mobile number (--mobile)";
    case 'code':
      return subjects.learned.code ? undefined : 'needs the SMS code (none could be had)';
    case 'applicant':
      return subjects.applicant ? undefined : 'needs an account without a company (--applicant)';
    case 'founder':
      return subjects.founder ? undefined : 'needs an account without a company (--founder or --applicant)';
  }
  return undefined;
}

/** What the app reads of this answer: the reading's answer for the status, or its default. */
function answerShape(reading: Reading, status: number | 'success'): Shape | undefined {
  const success = Object.keys(reading.answers).find(key => key.startsWith('2'));
  const key = status === 'success' ? success : String(status);
  return key ? (reading.answers[key] ?? reading.answers.default)?.shape : undefined;
}

function statusProblem(status: number | undefined, expected: string, json: unknown): string {
  const message = isObject(json) && readable(json.message) ? `: ${String(json.message)}` : '';
  return `status ${status} instead of ${expected}${message}`;
}

/** What is wrong with the one reply the app's call got, or nothing. */
function problemsOfReply(
  check: Check,
  subjects: Subjects,
  exchanges: Exchange[],
  failure?: string,
): string[] {
  const [first] = exchanges;
  if (!first || first.error !== undefined) {
    return [`no reply: ${failure ?? first?.error}`];
  }
  if (exchanges.length > 1) return [`the app sent ${exchanges.length} requests instead of one`];
  const reading = readingOf(check.operation);
  const { status = 0, text = '' } = first;
  const reply = parsed(text);
  const ok = status >= 200 && status < 300;
  const problems = ((): string[] => {
    switch (check.expect) {
      case 'any':
        // The app reads the reply whatever the status.
        return 'json' in reply
          ? problemsOf(answerShape(reading, 'success')!, reply.json)
          : ['the reply is not JSON'];
      case 'record': {
        if (status === 404) return [statusProblem(status, 'the record', reply.json)];
        if (status === 204 && text === '') return [];
        if (!isObject(reply.json))
          return [ok ? 'the reply is not a JSON object' : statusProblem(status, 'the record', reply.json)];
        const shape = answerShape(reading, 200)!;
        const read = shape.kind === 'object' ? Object.keys(shape.members) : [];
        const record = reply.json;
        if (!ok && !read.some(name => readable(record[name])))
          return [statusProblem(status, 'the record', reply.json)];
        return problemsOf(shape, reply.json);
      }
      case 'registered':
      case 'unregistered': {
        const json = reply.json;
        const registered =
          ok &&
          isObject(json) &&
          readable(json.partyId) &&
          readable(json.businessLicense) &&
          json.partyId !== '' &&
          json.businessLicense !== '';
        // Without --company the name asked about may or may not be registered; either answer is read.
        const either = check.expect === 'registered' && !subjects.companyGiven;
        if (status === 404) {
          return check.expect === 'unregistered' || either
            ? []
            : ['404: the app takes the company for unregistered'];
        }
        if (!ok || !isObject(json))
          return [statusProblem(status, check.expect === 'registered' ? '200' : '404', json)];
        const found = problemsOf(answerShape(reading, 200)!, json);
        if (check.expect === 'registered' && !either && !registered)
          found.push('partyId and businessLicense: the app takes the company for unregistered without both');
        if (check.expect === 'unregistered' && registered)
          found.push('partyId and businessLicense: the app takes the company for registered');
        return found;
      }
      default: {
        if (status !== check.expect) return [statusProblem(status, String(check.expect), reply.json)];
        const shape = answerShape(reading, status);
        if (!shape) return [];
        if (!('json' in reply)) return ['the reply is not JSON'];
        return problemsOf(shape, reply.json);
      }
    }
  })();
  if (problems.length === 0 && check.refusal) {
    const message = isObject(reply.json) ? reply.json.message : undefined;
    if (failure !== message)
      problems.push(`the app showed "${failure ?? '(nothing: it succeeded)'}", not the reply's message`);
  } else if (problems.length === 0 && failure && check.mayRefuse && isObject(reply.json)) {
    const shown = readable(reply.json.errorMessage) ? reply.json.errorMessage : reply.json.message;
    if (failure !== shown) problems.push(`the app showed "${failure}", not the reply's refusal`);
  } else if (problems.length === 0 && failure) {
    problems.push(`the app failed: ${failure}`);
  }
  return problems;
}

/** The members of the reply the reading names when absent (the batch's), as the report lists them. */
function absentIn(check: Check, exchanges: Exchange[]): string[] {
  const answer = readingOf(check.operation).answers[200];
  const text = exchanges[0]?.text;
  if (!answer?.namesAbsent || !answer.shape || text === undefined) return [];
  return absentAt(answer.shape, parsed(text).json, answer.namesAbsent);
}

function installHost(options: ContractOptions, user: HostUserRecord | undefined): void {
  NativeModules.HLRCTBridge = new HostModel({
    platform: options.platform,
    user,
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
}

function installHostAndSettings(options: ContractOptions): void {
  installHost(options, options.user);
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
 * The checks in the table's order, but for a batch that is already a favourite: then it is taken off the list
 * before it is added again, so that a run with `--write` leaves the list as it found it.
 */
function* inOrder(onFavorites: () => boolean): Generator<Check> {
  const add = checks.find(check => check.operation === 'addProductIntoFavor');
  const remove = checks.find(check => check.operation === 'removeProductFromFavor');
  for (const check of checks) {
    if (onFavorites() && add && remove && (check === add || check === remove)) {
      yield check === add ? remove : add;
    } else {
      yield check;
    }
  }
}

/** Sends each request the way the app does, through its own service, and holds each reply to what the app reads. */
export async function runContract(options: ContractOptions): Promise<EndpointResult[]> {
  installHostAndSettings(options);
  const subjects: Subjects = {
    ...options,
    applicant: !!options.applicantUser?.loggedIn,
    founder: !!(options.founderUser ?? options.applicantUser)?.loggedIn,
    isCompanyAdmin: options.user?.isCompanyAdmin === true,
    learned: {},
    signInApplicant: () => installHost(options, options.applicantUser),
    signInFounder: () => installHost(options, options.founderUser ?? options.applicantUser),
    signInUser: () => installHost(options, options.user),
  };
  const results: CheckResult[] = [];
  for (const check of inOrder(() => options.write && subjects.learned.onFavorites === true)) {
    const reason = skipReason(check, subjects, options);
    if (reason) {
      results.push({ check, outcome: 'skip', notes: [reason] });
      continue;
    }
    const recorder = recordExchanges();
    let failure: string | undefined;
    try {
      await check.call(subjects);
    } catch (error) {
      failure = error instanceof Error ? error.message : String(error);
    } finally {
      recorder.stop();
    }
    const notes = problemsOfReply(check, subjects, recorder.exchanges, failure);
    results.push({
      check,
      outcome: notes.length ? 'fail' : 'ok',
      notes,
      absent: absentIn(check, recorder.exchanges),
    });
  }
  return byEndpoint(results);
}

function byEndpoint(results: CheckResult[]): EndpointResult[] {
  const operations = [...new Set(results.map(result => result.check.operation))];
  return operations.map(operation => {
    const own = results.filter(result => result.check.operation === operation);
    const outcome = own.some(result => result.outcome === 'fail')
      ? 'fail'
      : own.some(result => result.outcome === 'ok')
      ? 'ok'
      : 'skip';
    return { reading: readingOf(operation), outcome, results: own };
  });
}

/** One line per endpoint (each of its checks that failed or was skipped named), then the count. */
export function report(endpoints: EndpointResult[]): string[] {
  const lines = endpoints.map(({ reading, outcome, results }) => {
    const label = `${reading.method.toUpperCase()} ${reading.path} (${reading.operation})`;
    const head = { ok: 'ok  ', fail: 'FAIL', skip: 'skip' }[outcome];
    const shown =
      outcome === 'skip' ? results.slice(0, 1) : results.filter(result => result.outcome === 'fail');
    const notes = shown.map(result => `${result.check.label}: ${result.notes.join('; ')}`);
    const skipped = outcome === 'ok' ? results.filter(result => result.outcome === 'skip').length : 0;
    const absent = [...new Set(results.flatMap(result => result.absent ?? []))];
    const tail =
      (skipped ? ` (${skipped} of ${results.length} checks skipped)` : '') +
      (absent.length ? ` (left out, drawn empty: ${absent.join(', ')})` : '');
    return notes.length ? `${head}  ${label}: ${notes.join(' | ')}${tail}` : `${head}  ${label}${tail}`;
  });
  const checked = endpoints.filter(endpoint => endpoint.outcome !== 'skip');
  const passed = checked.filter(endpoint => endpoint.outcome === 'ok').length;
  lines.push(`${passed} of ${checked.length} endpoints ok`);
  return lines;
}
