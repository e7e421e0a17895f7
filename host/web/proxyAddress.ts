import { isIPv4, isIPv6 } from 'node:net';

/**
 * Why the proxy never relays to an address, or undefined when it may. Every spelling of one machine is first
 * brought to the IPv4 address it stands for (IPv4-mapped and -compatible IPv6, NAT64 and 6to4 prefixes), so
 * that `[::ffff:169.254.169.254]` is refused as 169.254.169.254 is.
 */
export function refusedAddress(address: string): string | undefined {
  const host = canonicalHost(address);
  if (isIPv4(host)) {
    return refusedIPv4(host);
  }
  if (!isIPv6(host)) {
    return undefined;
  }
  const groups = ipv6Groups(host);
  if (groups.every(group => group === 0)) {
    return 'the unspecified address';
  }
  // fe80::/10
  const [first = 0] = groups;
  if (first >= 0xfe80 && first <= 0xfebf) {
    return 'a link-local address';
  }
  return undefined;
}

/**
 * One spelling of a host name or address: lower case, without brackets, and an IPv6 address that stands for an
 * IPv4 one as that IPv4 address.
 */
export function canonicalHost(hostname: string): string {
  const bare = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return (isIPv6(bare) && embeddedIPv4(ipv6Groups(bare))) || bare;
}

function refusedIPv4(address: string): string | undefined {
  const [first, second] = address.split('.').map(Number);
  if (first === 0) {
    // 0.0.0.0/8 reaches this machine's every interface.
    return 'the unspecified address';
  }
  if (first === 169 && second === 254) {
    // The machine's own network services (cloud metadata among them), never a server.
    return 'a link-local address';
  }
  return undefined;
}

/** The eight 16-bit groups of an IPv6 address (one `::` expanded, a dotted IPv4 tail read as two groups). */
function ipv6Groups(address: string): number[] {
  let text = address.replace(/%.*$/, '');
  const tail = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (tail) {
    const [a = 0, b = 0, c = 0, d = 0] = (tail[1] ?? '').split('.').map(Number);
    text = `${text.slice(0, tail.index)}${(a * 256 + b).toString(16)}:${(c * 256 + d).toString(16)}`;
  }
  const [head, rest] = text.split('::');
  const part = (side: string | undefined) => (side ? side.split(':').map(group => parseInt(group, 16)) : []);
  const left = part(head);
  const right = part(rest);
  const zeros = rest === undefined ? [] : new Array(8 - left.length - right.length).fill(0);
  return [...left, ...zeros, ...right];
}

const dotted = (...groups: number[]) =>
  groups.flatMap(group => [Math.floor(group / 256), group % 256]).join('.');

type Eight = [number, number, number, number, number, number, number, number];

/** The IPv4 address an IPv6 address carries, for the prefixes that stand for one. */
function embeddedIPv4(eight: number[]): string | undefined {
  const groups = Array.from({ length: 8 }, (_, index) => eight[index] ?? 0) as Eight;
  const zero = (from: number, to: number) => groups.slice(from, to).every(group => group === 0);
  // ::ffff:a.b.c.d (mapped) and ::a.b.c.d (compatible, but not :: and ::1)
  if (zero(0, 5) && (groups[5] === 0xffff || (groups[5] === 0 && (groups[6] !== 0 || groups[7] > 1)))) {
    return dotted(groups[6], groups[7]);
  }
  // 64:ff9b::/96 (NAT64) and 64:ff9b:1::/48 (local NAT64)
  if (groups[0] === 0x64 && groups[1] === 0xff9b && (zero(2, 6) || groups[2] === 1)) {
    return dotted(groups[6], groups[7]);
  }
  // 2002::/16 (6to4): the IPv4 address follows the prefix.
  if (groups[0] === 0x2002) {
    return dotted(groups[1], groups[2]);
  }
  return undefined;
}
