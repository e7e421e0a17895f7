/**
 * The item at `index` of a list a test has just collected (negative counts from the end); a missing one fails
 * the test there, naming what was there instead.
 */
export function at<T>(items: readonly T[], index: number): T {
  const item = items.at(index);
  if (item === undefined) {
    throw new Error(
      `expected an item at ${index}, got ${items.length}: ${JSON.stringify(items).slice(0, 200)}`,
    );
  }
  return item;
}
