import type { Ref } from 'react';

export interface ActionSheetHandle {
  show(): void;
}

/** What both platforms' action sheets take. */
export interface ActionSheetProps {
  options: readonly string[];
  cancelButtonIndex: number;
  /** The chosen entry's index; the cancel index when the user cancels. */
  onPress: (index: number) => void;
  ref?: Ref<ActionSheetHandle>;
}
