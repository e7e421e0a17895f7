import type { ReactNode, Ref } from 'react';
import {
  Pressable,
  TouchableOpacity,
  type AccessibilityRole,
  type AccessibilityState,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';
import { useTapLock } from '../shell/TapLock';

/** A control's part for screen readers: a button or a link, or none for a zone that only takes taps. */
export type TouchableRole = Extract<AccessibilityRole, 'button' | 'link'> | 'none';

interface TouchableBase
  extends Pick<
    PressableProps,
    'accessibilityState' | 'accessible' | 'importantForAccessibility' | 'aria-hidden'
  > {
  /** Every control states its id; `undefined` where the caption inside it carries the id. */
  testID: string | undefined;
  role: TouchableRole;
  /** What a screen reader calls it; `undefined` where the caption it draws names it. */
  label: string | undefined;
  onPress: () => unknown;
  /**
   * `screen`: the tap runs through the screen's `TapLock`, so it acts once until its action has settled
   * (everything that submits, pushes, dismisses or opens a host page); `none`: the handler is guarded
   * already (a screen hook's `useGuarded` steps, the bar's own lock) or only changes what is drawn.
   */
  tapLock: 'screen' | 'none';
  /** A control that takes no tap now; screen readers hear it as dimmed. */
  disabled?: boolean;
  children?: ReactNode;
  ref?: Ref<View>;
}

/** `fade` dims the control under the finger; `none` leaves the look to `style`, which may read `pressed`. */
type Feedback =
  | { feedback?: 'fade'; style?: StyleProp<ViewStyle> }
  | {
      feedback: 'none';
      style?: StyleProp<ViewStyle> | ((state: PressableStateCallbackType) => StyleProp<ViewStyle>);
    };

export type TouchableProps = TouchableBase & Feedback;

/**
 * The one base under every control that takes a tap: it carries the control's role, label and id, its
 * disabled state and its screen's tap lock, so that no part wires them by hand.
 */
export function Touchable(props: TouchableProps) {
  const { testID, role, label, onPress, tapLock, disabled, accessibilityState, feedback, style, ...rest } =
    props;
  const lock = useTapLock();
  const press =
    tapLock === 'screen'
      ? () => {
          lock.run(onPress);
        }
      : () => {
          onPress();
        };
  const a11y = {
    testID,
    accessibilityRole: role === 'none' ? undefined : role,
    accessibilityLabel: label,
    accessibilityState: stateOf(accessibilityState, disabled),
    disabled,
    onPress: press,
  };
  if (feedback === 'none') {
    return <Pressable {...rest} {...a11y} style={style} />;
  }
  return <TouchableOpacity {...rest} {...a11y} style={style} />;
}

/** The state a screen reader hears: the caller's, with `disabled` only when the control is disabled. */
function stateOf(state: AccessibilityState | undefined, disabled: boolean | undefined) {
  return disabled ? { ...state, disabled: true } : state;
}
