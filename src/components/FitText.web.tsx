import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

/**
 * One line of text that shrinks its font until it fits its width. react-native-web has no
 * adjustsFontSizeToFit, so the size is computed from how far the drawn line overflows its box.
 */
export function FitText({ style, ...props }: TextProps) {
  const ref = useRef<HTMLElement | null>(null);
  const [fontSize, setFontSize] = useState<number>();
  useLayoutEffect(() => {
    const node = ref.current;
    if (!node || fontSize !== undefined || node.clientWidth === 0 || node.scrollWidth <= node.clientWidth) {
      return;
    }
    const base = StyleSheet.flatten(style)?.fontSize ?? 14;
    // Half points down, so that rounding never leaves the line a pixel too wide.
    setFontSize(Math.floor(((base * node.clientWidth) / node.scrollWidth) * 2) / 2);
  }, [fontSize, style]);
  return (
    <Text
      ref={ref as never}
      allowFontScaling={false}
      {...props}
      numberOfLines={1}
      style={[style, fontSize !== undefined && { fontSize }]}
    />
  );
}
