import type { BatchView } from './BatchDetail';
import { listToggles } from './listToggles';

const listFlags: ReadonlySet<string> = new Set(Object.values(listToggles).map(toggle => toggle.flag));

function sameBatchButListFlags(a: BatchView, b: BatchView): boolean {
  if (a === b) {
    return true;
  }
  const members = Object.keys(a) as (keyof BatchView)[];
  return members.every(member => listFlags.has(member) || a[member] === b[member]);
}

/**
 * Whether a part's props are the same but for the batch's list flags, which only the toolbar draws: a
 * toggle then redraws neither the cards nor their rows.
 */
export function sameButListFlags<P extends { batch: BatchView }>(prev: P, next: P): boolean {
  const names = Object.keys(next) as (keyof P)[];
  return (
    names.length === Object.keys(prev).length &&
    names.every(name =>
      name === 'batch' ? sameBatchButListFlags(prev.batch, next.batch) : prev[name] === next[name],
    )
  );
}
