/**
 * Whether the text is a server address the host can use: an absolute `http:` or `https:` address with a host
 * (a name, an IPv4 address or a bracketed IPv6 one) and at most a port, a path, a query and a fragment. It is
 * read part by part, so "javascript:…//http", "data:…" and "file:…" are not addresses whatever they contain.
 */
export function isServerAddress(text: string): boolean {
  const match = /^(https?):\/\/([^/?#]*)([/?#][^\s]*)?$/i.exec(text);
  if (!match) {
    return false;
  }
  // No user name or password before the host, no blanks or control characters anywhere.
  const authority = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:(\d{1,5}))?$/i.exec(match[2] ?? '');
  if (!authority || [...text].some(character => character <= ' ' || character === '\u007f')) {
    return false;
  }
  const [, host = '', , port] = authority;
  return /[a-z0-9]/i.test(host) && (port === undefined || Number(port) <= 65535);
}
