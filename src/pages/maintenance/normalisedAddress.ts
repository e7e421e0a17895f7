/**
 * A server address as the host should keep it: without the blanks around it and without a trailing "/",
 * since every path the app puts behind it begins with "/".
 */
export function normalisedAddress(address: string): string {
  return address.trim().replace(/\/+$/, '');
}
