import { useEffect, useState } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';
import { Touchable, type TouchableProps } from './Touchable';

export type FadingTouchableProps = TouchableProps & {
  style?: StyleProp<ViewStyle>;
  /** While true the control fades out over `duration` ms; false draws it at full opacity at once. */
  fading: boolean;
  duration: number;
  /** Called once the fade has run to its end (not when it was stopped). */
  onFaded: () => void;
};

const AnimatedTouchable = Animated.createAnimatedComponent(Touchable);

/** A Touchable that fades out on request: the loading panel's way off the screen. */
export function FadingTouchable({ fading, duration, onFaded, style, ...props }: FadingTouchableProps) {
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (!fading) {
      opacity.setValue(1);
      return undefined;
    }
    const animation = Animated.timing(opacity, { toValue: 0, duration, useNativeDriver: false });
    animation.start(({ finished }) => {
      if (finished) {
        onFaded();
      }
    });
    // The fade belongs to the screen: it stops when the control ends or is shown again.
    return () => animation.stop();
    // A fade runs to its end with the callback it started with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fading, duration, opacity]);
  return <AnimatedTouchable {...props} style={[style, { opacity }]} />;
}
