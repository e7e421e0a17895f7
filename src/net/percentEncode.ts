/**
 * UTF-8 percent-encoding that keeps only A-Z, a-z, 0-9 and - _ . ! ~ * ' ( ); a space becomes %20.
 * Used for every value that enters a path segment, a query value or a form body.
 */
export function percentEncode(value: unknown): string {
  return encodeURIComponent(String(value));
}
