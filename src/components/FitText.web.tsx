import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text as SystemText, type TextStyle } from 'react-native';
import { textLook, type TextProps } from './Text';

/**
 * One line of text that shrinks its font until it fits its width. react-native-web has no
 * adjustsFontSizeToFit, so the size is computed from how far the line, drawn at its own size, overflows its
 * box; it is computed again whenever the box changes size (a view sliding in starts without a width).
 */
export function FitText({ variant, tone, bold, style, ...props }: TextProps) {
  const ref = useRef<HTMLElement | null>(null);
  const look = textLook({ variant, tone, bold, style });
  // The size the text is drawn at before fitting: its variant's, or its own style's.
  const base = (StyleSheet.flatten(look) as TextStyle | undefined)?.fontSize ?? 14;
  const [fontSize, setFontSize] = useState(base);
  useLayoutEffect(() => {
    const node = ref.current;
    if (!node) {
      return undefined;
    }
    const fit = () => {
      const drawn = node.style.fontSize;
      node.style.fontSize = `${base}px`;
      const { clientWidth, scrollWidth } = node;
      node.style.fontSize = drawn;
      if (clientWidth === 0) {
        return;
      }
      // Half points down, so that rounding never leaves the line a pixel too wide.
      setFontSize(
        scrollWidth <= clientWidth ? base : Math.floor(((base * clientWidth) / scrollWidth) * 2) / 2,
      );
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(node);
    return () => observer.disconnect();
  }, [base]);
  return (
    <SystemText
      ref={ref as never}
      allowFontScaling={false}
      {...props}
      numberOfLines={1}
      style={[look, { fontSize }]}
    />
  );
}
