import { Text, type TextProps } from './Text';

/** One line of text that shrinks its font until it fits its width (the phones do the fitting). */
export function FitText(props: TextProps) {
  return <Text {...props} numberOfLines={1} adjustsFontSizeToFit />;
}
