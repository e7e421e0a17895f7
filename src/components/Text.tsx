import { Text as SystemText, type TextProps } from 'react-native';

/**
 * The app's text: the layouts are drawn for fixed sizes, so it ignores the user's system font size unless a
 * text asks for scaling itself (`allowFontScaling`).
 */
export function Text({ allowFontScaling = false, ...props }: TextProps) {
  return <SystemText allowFontScaling={allowFontScaling} {...props} />;
}
