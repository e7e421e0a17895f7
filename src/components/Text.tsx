import {
  Text as SystemText,
  type StyleProp,
  type TextProps as SystemTextProps,
  type TextStyle,
} from 'react-native';
import { CommonStyles } from '../shell/CommonStyles';

/** The sizes of the app's texts, as `CommonStyles` names them. */
const variants = {
  tiny: CommonStyles.tinyText,
  small: CommonStyles.smallText,
  regular: CommonStyles.regularText,
  large: CommonStyles.largeText,
  header: CommonStyles.headerText,
  tip: CommonStyles.tipText,
} as const;

/** The colours a text takes on top of its size. */
const tones = {
  theme: CommonStyles.themeColor,
  white: CommonStyles.whiteColor,
  disable: CommonStyles.disableColor,
  warning: CommonStyles.warningColor,
  destructive: CommonStyles.destructiveColor,
} as const;

export type TextVariant = keyof typeof variants;
export type TextTone = keyof typeof tones;

export interface TextProps extends SystemTextProps {
  /** The size and margins; without one the text is drawn by `style` alone. */
  variant?: TextVariant;
  /** The colour; it wins over a colour in `style`. */
  tone?: TextTone;
  bold?: boolean;
}

/**
 * The app's text: the look comes as a variant and a tone, drawn under the text's own `style` (so a layout
 * style adjusts a variant) and the tone over it. The layouts are drawn for fixed sizes, so it ignores the
 * user's system font size unless a text asks for scaling itself (`allowFontScaling`).
 */
export function Text({ variant, tone, bold, style, allowFontScaling = false, ...props }: TextProps) {
  return (
    <SystemText
      allowFontScaling={allowFontScaling}
      style={textLook({ variant, tone, bold, style })}
      {...props}
    />
  );
}

/** The style a text is drawn with: its variant under its own `style`, bold and the tone over it. */
export function textLook({
  variant,
  tone,
  bold,
  style,
}: Pick<TextProps, 'variant' | 'tone' | 'bold' | 'style'>): StyleProp<TextStyle> {
  return variant || tone || bold
    ? [variant && variants[variant], style, bold && CommonStyles.boldText, tone && tones[tone]]
    : style;
}
