import { Text, type TextProps } from 'react-native';

/** One line of text that shrinks its font until it fits its width (the phones do the fitting). */
export function FitText(props: TextProps) {
  return <Text allowFontScaling={false} {...props} numberOfLines={1} adjustsFontSizeToFit />;
}
