/** Where the simulator's fetch sends cross-origin requests: `/__proxy?url=<absolute address>`. */
export const PROXY_PATH = '/__proxy';
/** The address the request finally reached, after redirects; the browser side puts it in `response.url`. */
export const FINAL_URL_HEADER = 'x-proxy-final-url';
/** Set when the proxy could not reach the server at all; the browser side turns it into a network error. */
export const PROXY_ERROR_HEADER = 'x-proxy-error';
/**
 * Where the page tells the proxy which servers it is configured with: a same-origin POST of
 * `{ "urls": [absolute addresses] }`. The proxy relays to those origins only (and to the stand-in server).
 */
export const PROXY_ALLOW_PATH = '/__proxy-allow';
