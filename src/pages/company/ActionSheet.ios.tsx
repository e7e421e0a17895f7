import { useImperativeHandle, type Ref } from 'react';
import { ActionSheetIOS } from 'react-native';

export interface ActionSheetHandle {
  show(): void;
}

export interface ActionSheetProps {
  options: readonly string[];
  cancelButtonIndex: number;
  /** The chosen entry's index; the cancel index when the user cancels. */
  onPress: (index: number) => void;
  ref?: Ref<ActionSheetHandle>;
}

/** iOS has an action sheet of its own; this draws nothing and shows the system's. */
export function ActionSheet({ options, cancelButtonIndex, onPress, ref }: ActionSheetProps) {
  useImperativeHandle(
    ref,
    () => ({
      show: () =>
        ActionSheetIOS.showActionSheetWithOptions({ options: [...options], cancelButtonIndex }, index =>
          onPress(index),
        ),
    }),
    [options, cancelButtonIndex, onPress],
  );
  return null;
}
