/*
 * Draws one log entry and folds a long body until it is clicked, each line keeping its own open
 * state.
 */
import { useState } from 'react';

/** Longer bodies (a whole batch record) show their start until clicked. */
const FOLDED_LENGTH = 240;

export function LogLine({ head, body }: { head: string; body: string }) {
  const [open, setOpen] = useState(false);
  // A body of exactly 240 characters is shown whole; from 241 on it folds and reacts to clicks.
  const long = body.length > FOLDED_LENGTH;
  return (
    <div className="log-line">
      {head ? <span className="log-head">{head}</span> : null}
      <span
        className={`log-body ${long ? 'log-foldable' : ''}`}
        title={long && !open ? '点击展开' : undefined}
        onClick={long ? () => setOpen(!open) : undefined}
      >
        {long && !open ? `${body.slice(0, FOLDED_LENGTH)} …` : body}
      </span>
    </div>
  );
}
