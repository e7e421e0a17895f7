/**
 * UTF-8 percent-encoding that keeps only A-Z, a-z, 0-9 and - _ . ! ~ * ' ( ); a space becomes %20.
 * Used for every value that enters a path segment, a query value or a form body.
 */
export function percentEncode(value: unknown): string {
  return encodeURIComponent(wellFormed(String(value)));
}

/**
 * A half of a surrogate pair (an emoji cut by a length limit) has no UTF-8 form; like any UTF-8 encoder we
 * write U+FFFD for it instead of failing the request.
 */
function wellFormed(text: string): string {
  let result = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        result += text.slice(i, i + 2);
        i++;
        continue;
      }
      result += '\uFFFD';
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      result += '\uFFFD';
    } else {
      result += text[i];
    }
  }
  return result;
}
