import { textOf } from '../../ground/textOf';
import { Utils } from '../../shell/Utils';

/** The one text rule of the app, which the batch page reads every member through. */
export { textOf };

/** The local date of a `{ time }` member; no date when it is absent or holds no usable time. */
export function dateOf(value: unknown): string {
  if (!value || typeof value !== 'object') {
    return '';
  }
  const time = (value as { time?: unknown }).time;
  const millis = typeof time === 'string' && time.trim() !== '' ? Number(time) : time;
  return typeof millis === 'number' && Number.isFinite(millis) ? Utils.prettyTime(millis) : '';
}

/** Zero means negotiable: the number 0 or a text that reads as zero, the empty text included. */
export function isNegotiablePrice(price: unknown): boolean {
  const text = textOf(price).trim();
  return text === '' || Number(text) === 0;
}

/** A notification's list holds the batch when one of its ids is the text of the batch's `productId`. */
export function listHolds(list: unknown, productId: unknown): boolean {
  return Array.isArray(list) && list.some(id => Utils.namesBatch(id, productId));
}
