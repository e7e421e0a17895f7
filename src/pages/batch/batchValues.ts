import { Utils } from '../../shell/Utils';

/** The local date of a time member; no date when the member held no usable time. */
export function dateOf(millis: number | undefined): string {
  return millis === undefined ? '' : Utils.prettyTime(millis);
}

/** Zero means negotiable: a price that reads as zero, the empty text included. */
export function isNegotiablePrice(price: string): boolean {
  const text = price.trim();
  return text === '' || Number(text) === 0;
}

/** A notification's list holds the batch when one of its ids is the text of the batch's `productId`. */
export function listHolds(list: unknown, productId: unknown): boolean {
  return Array.isArray(list) && list.some(id => Utils.namesBatch(id, productId));
}
