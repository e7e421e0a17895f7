import { useRef, useState } from 'react';

/** A setter that takes the next value, or a step from the last value set. */
export type ChangedStateSetter<T> = (next: T | ((last: T) => T)) => void;

/**
 * A state whose setter asks React for a render only when the value changes (by `same`): a set to an equal
 * value is dropped here rather than left to React, which, just after an update, can only find the state
 * unchanged by rendering again and then commits nothing. The value compared with is the last one set, not the
 * last drawn, so sets in the same moment see each other.
 */
export function useChangedState<T>(
  initial: T,
  same: (a: T, b: T) => boolean = Object.is,
): [T, ChangedStateSetter<T>] {
  const [value, setValue] = useState(initial);
  const last = useRef(initial);
  const [set] = useState(() => (next: T | ((last: T) => T)) => {
    const changed = typeof next === 'function' ? (next as (last: T) => T)(last.current) : next;
    if (!same(last.current, changed)) {
      last.current = changed;
      setValue(() => changed);
    }
  });
  return [value, set];
}
