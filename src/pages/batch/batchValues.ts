import { Utils } from '../../shell/Utils';

/** A member as text: absent or odd members (objects, lists) show as empty rather than stop the drawing. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean') {
    return String(value);
  }
  return '';
}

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

/** A notification's list holds the id when one element is exactly equal to it. */
export function listHolds(list: unknown, productId: unknown): boolean {
  return Array.isArray(list) && list.some(id => id === productId);
}
