import { useState } from 'react';

export interface EditMode<Buffers> {
  editing: boolean;
  /** What is being typed; filled from what is shown when editing starts. */
  buffers: Buffers;
  setBuffers(change: (current: Buffers) => Buffers): void;
  /** "编 辑": editing starts from what is shown. */
  begin(shown: Buffers): void;
  /** The edits were taken: the screen shows its record again. A refusal does not end editing. */
  end(): void;
}

/** The edit toggle of a screen that shows a record and lets it be edited in place. */
export function useEditMode<Buffers>(empty: Buffers): EditMode<Buffers> {
  const [editing, setEditing] = useState(false);
  const [buffers, setBuffers] = useState(empty);
  return {
    editing,
    buffers,
    setBuffers,
    begin: shown => {
      setBuffers(shown);
      setEditing(true);
    },
    end: () => setEditing(false),
  };
}
