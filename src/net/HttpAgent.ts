import { attempt } from '../ground/attempt';
import { Constants } from '../shell/Constants';
import { NativeBridge } from '../shell/NativeBridge';
import type { AppInfo } from '../shell/NativeHLRCTBridge';
import type { User } from '../shell/User';
import { headerValue } from './headerValue';
import { joinAddress } from './joinAddress';
import { percentEncode } from './percentEncode';
import { requestCache } from './requestCache';

export type ParamValue = string | number | boolean;
/** Form parameters; a list value gives one pair per element. Members without a value are left out. */
export type Params = Record<string, ParamValue | ParamValue[] | null | undefined>;
export type JsonBody = Record<string, unknown>;

/** A reply of any status. `json` is absent when the body is not valid JSON (an empty body included). */
export interface HttpResult {
  json?: unknown;
  statusCode: number;
  ok: boolean;
}

/** What a JSON-body request yields when it could not be completed: only the failure text. */
export interface HttpFailureResult {
  message: string;
  statusCode?: undefined;
  ok?: undefined;
  json?: undefined;
}

export type JsonBodyResult = HttpResult | HttpFailureResult;

export type FormMethod = 'GET' | 'PUT' | 'POST';
export type JsonMethod = 'PUT' | 'POST';

export const REQUEST_LIMIT_MS = 10000;
export const TIMEOUT_TEXT = '请求超时';
export const NETWORK_ERROR_TEXT = '网络请求出错';
export const SERVER_ERROR_TEXT = '服务器端出错';

/** A request that ended without a usable reply; its message is one of the three transport texts. */
interface TransportFailure extends Error {
  transport: true;
}

function transportFailure(text: string): TransportFailure {
  return Object.assign(new Error(text), { transport: true as const });
}

function isTransportFailure(failure: unknown): failure is TransportFailure {
  return failure instanceof Error && (failure as Partial<TransportFailure>).transport === true;
}

const SECRET_FIELDS = ['oldPassword', 'newPassword', 'smsVerifyCode', 'verifySmsCode'];
const MASK = '***';
const SECRET_PAIR = new RegExp(`(^|[?&])(${SECRET_FIELDS.join('|')})=[^&#]*`, 'g');

function baseAddress(appInfo: AppInfo, apiServer: boolean, tls: boolean): string {
  if (tls) {
    return apiServer ? appInfo.apiApiServerUrlOnSsl : appInfo.serverUrlOnSsl;
  }
  return apiServer ? appInfo.apiServerUrl : appInfo.serverUrl;
}

function maskPairs(text: string): string {
  return text.replace(SECRET_PAIR, `$1$2=${MASK}`);
}

function maskJson(value: unknown): unknown {
  if (Array.isArray(value)) {
    return value.map(maskJson);
  }
  if (value && typeof value === 'object') {
    const masked: Record<string, unknown> = {};
    for (const [name, member] of Object.entries(value)) {
      // A reply may echo the access token; it never goes into the log.
      masked[name] = SECRET_FIELDS.includes(name) || name === 'accessToken' ? MASK : maskJson(member);
    }
    return masked;
  }
  return value;
}

/** Members holding null or nothing are left out of a JSON body. */
function withoutEmptyMembers(this: unknown, _name: string, value: unknown): unknown {
  return value === null && !Array.isArray(this) ? undefined : value;
}

function jsonText(value: unknown): string {
  return JSON.stringify(value, withoutEmptyMembers) ?? '';
}

function log(line: string, user?: User): void {
  if (!__DEV__) {
    return;
  }
  const token = user?.accessToken;
  console.log(token ? line.split(token).join(MASK) : line);
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) {
      bytes += 1;
    } else if (code < 0x800) {
      bytes += 2;
    } else if (code >= 0xd800 && code <= 0xdbff && isLowSurrogate(text.charCodeAt(i + 1))) {
      bytes += 4;
      i++;
    } else {
      bytes += 3;
    }
  }
  return bytes;
}

function identityHeaders(appInfo: AppInfo | undefined, user: User | undefined): Record<string, string> {
  if (!appInfo || !user) {
    return {};
  }
  return {
    'Lanyu-ClientInfo': headerValue(getClientInfo(user, appInfo)),
    Authorization: headerValue(user.loggedIn ? user.accessToken : ''),
  };
}

/** API replies are never cached, so identical loads run side by side instead of waiting for each other. */
const NOT_CACHED = { 'Cache-Control': 'no-cache', Pragma: 'no-cache' };

interface Reply {
  statusCode: number;
  ok: boolean;
  hasJson: boolean;
  json: unknown;
  url: string;
}

function readReply(response: Response, text: string, address: string): Reply {
  let hasJson = false;
  let json: unknown;
  try {
    json = JSON.parse(text);
    hasJson = true;
  } catch {
    // Not JSON: the result simply has no json.
  }
  const statusCode = response.status;
  const ok = statusCode >= 200 && statusCode <= 299;
  return { statusCode, ok, hasJson, json, url: response.url || address };
}

/** Sends the request and reads its whole body, all within the limit; a later outcome is dropped. */
function exchange(address: string, init: RequestInit): Promise<Reply> {
  const work = attempt(() => fetch(address, init))
    .then(response => response.text().then(text => readReply(response, text, address)))
    .catch(() => {
      throw transportFailure(NETWORK_ERROR_TEXT);
    });
  return new Promise<Reply>((resolve, reject) => {
    const timer = setTimeout(() => reject(transportFailure(TIMEOUT_TEXT)), REQUEST_LIMIT_MS);
    work.then(
      reply => {
        clearTimeout(timer);
        resolve(reply);
      },
      failure => {
        clearTimeout(timer);
        reject(failure);
      },
    );
  });
}

function toResult(reply: Reply): HttpResult {
  if (reply.statusCode === 500 && !reply.hasJson) {
    throw transportFailure(SERVER_ERROR_TEXT);
  }
  const result: HttpResult = { statusCode: reply.statusCode, ok: reply.ok };
  if (reply.hasJson) {
    result.json = reply.json;
  }
  return result;
}

function replyJson(reply: Reply): string {
  return jsonText(maskJson(reply.json));
}

/** The text of the `Lanyu-ClientInfo` header. */
function getClientInfo(user: User, appInfo: AppInfo): string {
  const fields: [string, unknown][] = [
    ['version', appInfo.appVersion],
    ['RNVersion', Constants.RNVersion],
    ['clientId', appInfo.clientId],
    ['deviceType', appInfo.deviceType],
  ];
  if (user.loggedIn) {
    fields.push(['userName', user.loginId]);
    if (user.partyId) {
      fields.push(['partyId', user.partyId]);
    }
  }
  return fields.map(([name, value]) => `${name}=${value ?? ''}`).join(';');
}

/** Form encoding: names in ascending character-code order, list elements sorted by their text. */
function toQueryString(params?: Params | null): string {
  if (!params) {
    return '';
  }
  const pairs: string[] = [];
  for (const name of Object.keys(params).sort()) {
    const value = params[name];
    if (value === undefined || value === null) {
      continue;
    }
    const texts = Array.isArray(value) ? value.map(String).sort() : [String(value)];
    for (const text of texts) {
      pairs.push(`${percentEncode(name)}=${percentEncode(text)}`);
    }
  }
  return pairs.join('&');
}

/** One form-variant request. Without `AppInfo` and `User` it carries no identity headers. */
function FETCH(
  address: string,
  method: FormMethod,
  params: Params | undefined,
  appInfo?: AppInfo,
  user?: User,
): Promise<HttpResult> {
  return attempt(() => {
    const init: RequestInit = {
      method,
      ...requestCache,
      headers: {
        'Accept-Encoding': '',
        'Content-Type': 'application/x-www-form-urlencoded',
        ...NOT_CACHED,
        ...identityHeaders(appInfo, user),
      },
    };
    if (params) {
      init.body = toQueryString(params);
    }
    return exchange(address, init);
  }).then(reply => {
    const status = reply.ok ? 'ok' : 'not ok';
    const url = maskPairs(reply.url);
    log(
      reply.hasJson
        ? `HTTPAgent Response ${status} with statusCode:${reply.statusCode} json:${replyJson(
            reply,
          )} from url:${url}`
        : `HTTPAgent Response ${status} with statusCode:${reply.statusCode} without json, from url:${url}`,
      user,
    );
    return toResult(reply);
  });
}

/** One JSON-variant request. A request that cannot be completed yields `{ message }` instead of failing. */
function FETCH_JSONBODY(
  address: string,
  method: JsonMethod,
  body: JsonBody,
  appInfo?: AppInfo,
  user?: User,
): Promise<JsonBodyResult> {
  // Only the exchange fails with a transport text; a body that cannot be written fails as it is.
  return attempt(() => {
    const text = jsonText(body);
    return exchange(address, {
      method,
      ...requestCache,
      headers: {
        'Content-Type': 'application/json;charset=utf-8',
        ...NOT_CACHED,
        ...identityHeaders(appInfo, user),
        'Content-Length': String(utf8Length(text)),
      },
      body: text,
    });
  })
    .then(reply => {
      const url = maskPairs(reply.url);
      let line = `HTTPAgent Response with statusCode:${reply.statusCode}`;
      if (reply.hasJson) {
        line += ` json:${replyJson(reply)} from url:${url}`;
      } else {
        line += reply.ok ? ` and without json from url:${url}` : ` without json, from url:${url}`;
      }
      log(line, user);
      return toResult(reply);
    })
    .catch((failure: unknown): JsonBodyResult => {
      if (isTransportFailure(failure)) {
        return { message: failure.message };
      }
      throw failure;
    });
}

/** The user, then the app information, asked of the host one after the other. */
function identity(): Promise<{ user: User; appInfo: AppInfo }> {
  return NativeBridge.getUserInfo().then(user =>
    NativeBridge.getAppInfo().then(appInfo => ({ user, appInfo })),
  );
}

function identityQuery(address: string, appInfo: AppInfo, user: User): string {
  let query = `${address.includes('?') ? '&' : '?'}clientId=${percentEncode(appInfo.clientId)}`;
  query += `&deviceType=${percentEncode(appInfo.deviceType)}`;
  if (user.loggedIn) {
    query += `&userLoginId=${percentEncode(user.loginId)}`;
  }
  return query;
}

function GET(path: string, apiServer: boolean, tls: boolean): Promise<HttpResult> {
  return identity().then(({ user, appInfo }) => {
    if (path.includes('http:')) {
      // A full address leaves our servers: it goes out as given, without identity or token.
      log(`HTTPAgent Get from url:${maskPairs(path)}`, user);
      return FETCH(path, 'GET', undefined);
    }
    const base = joinAddress(baseAddress(appInfo, apiServer, tls), path);
    const address = base + identityQuery(base, appInfo, user);
    log(`HTTPAgent Get from url:${maskPairs(address)}`, user);
    return FETCH(address, 'GET', undefined, appInfo, user);
  });
}

function sendForm(
  method: 'PUT' | 'POST',
  path: string,
  params: Params,
  apiServer: boolean,
  tls: boolean,
): Promise<HttpResult> {
  return identity().then(({ user, appInfo }) => {
    const address = joinAddress(baseAddress(appInfo, apiServer, tls), path);
    log(
      `HTTPAgent ${method} to url:${maskPairs(address)} with parameters:${maskPairs(toQueryString(params))}`,
      user,
    );
    return FETCH(address, method, params, appInfo, user);
  });
}

function sendJson(
  method: JsonMethod,
  path: string,
  body: JsonBody,
  apiServer: boolean,
  tls: boolean,
): Promise<JsonBodyResult> {
  return identity().then(({ user, appInfo }) => {
    const address = joinAddress(baseAddress(appInfo, apiServer, tls), path);
    log(
      `HTTPAgent ${method} JSON to url:${maskPairs(address)} with jsonBody:${jsonText(maskJson(body))}`,
      user,
    );
    return FETCH_JSONBODY(address, method, body, appInfo, user);
  });
}

/**
 * Sends every request of the app. Reads the user and then the app information from the host for each
 * request, and gives each request 10 000 ms. It does not judge statuses: that is the caller's work.
 */
export const HttpAgent = {
  GET,
  PUT: (path: string, params: Params, apiServer: boolean, tls: boolean) =>
    sendForm('PUT', path, params, apiServer, tls),
  POST: (path: string, params: Params, apiServer: boolean, tls: boolean) =>
    sendForm('POST', path, params, apiServer, tls),
  PUT_JSON: (path: string, body: JsonBody, apiServer: boolean, tls: boolean) =>
    sendJson('PUT', path, body, apiServer, tls),
  POST_JSON: (path: string, body: JsonBody, apiServer: boolean, tls: boolean) =>
    sendJson('POST', path, body, apiServer, tls),
  FETCH,
  FETCH_JSONBODY,
  getClientInfo,
  toQueryString,
};
