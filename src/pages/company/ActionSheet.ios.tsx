import { useImperativeHandle } from 'react';
import { ActionSheetIOS } from 'react-native';
import type { ActionSheetProps } from './ActionSheetProps';

export type { ActionSheetHandle, ActionSheetProps } from './ActionSheetProps';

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
