import { useEffect } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { Touchable } from './Touchable';
import type { FadingTouchableProps } from './FadingTouchable';

/**
 * The browser's fade is a CSS transition: react-native-web's Animated (with the lists it brings) stays out of
 * the first screen's code, which every page runs before it draws.
 */
export function FadingTouchable({ fading, duration, onFaded, style, ...props }: FadingTouchableProps) {
  useEffect(() => {
    if (!fading) {
      return undefined;
    }
    const done = setTimeout(onFaded, duration);
    return () => clearTimeout(done);
    // A fade runs to its end with the callback it started with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fading, duration]);
  const look: ViewStyle = fading
    ? ({ opacity: 0, transitionProperty: 'opacity', transitionDuration: `${duration}ms` } as ViewStyle)
    : styles.shown;
  return <Touchable {...props} style={[style, look]} />;
}

const styles = StyleSheet.create({ shown: { opacity: 1 } });
