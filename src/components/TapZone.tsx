import type { StyleProp, ViewStyle } from 'react-native';
import { Touchable, type TouchableProps } from './Touchable';

export interface TapZoneProps
  extends Pick<TouchableProps, 'accessible' | 'importantForAccessibility' | 'aria-hidden'> {
  testID: string;
  onPress: () => unknown;
  style?: StyleProp<ViewStyle>;
}

/**
 * A blank area that takes a tap and shows nothing of it: no role, no label, no feedback, and no tap lock (what
 * it does is drawn at once or already guarded).
 */
export function TapZone(props: TapZoneProps) {
  return <Touchable {...props} role="none" label={undefined} tapLock="none" feedback="none" />;
}
