/**
 * A server address followed by a path that begins with "/". Hosts store addresses as they were typed, so
 * a base that ends in "/" loses it: the request goes to "host/path", never to "host//path".
 */
export function joinAddress(base: string, path: string): string {
  return path.startsWith('/') ? base.replace(/\/+$/, '') + path : base + path;
}
