/**
 * The one rule for a value drawn as text: a text as it is, a finite number or a boolean as written, and
 * anything else (absent, null, an object, a list, NaN) as empty, so an odd member never stops the drawing.
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean') {
    return String(value);
  }
  return '';
}

/** A value that the text rule draws as something: a text (even empty), a finite number or a boolean. */
export function isTextual(value: unknown): boolean {
  return (
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isFinite(value))
  );
}
