import { percentEncode } from './percentEncode';

/**
 * A header value as the platforms' HTTP stacks accept it: they refuse characters outside ASCII (a login id
 * in Chinese), so each run of those goes as the percent-encoding of its UTF-8 bytes; ASCII stays unchanged.
 */
export function headerValue(text: string): string {
  return text.replace(/[\u0080-\uffff]+/g, percentEncode);
}
