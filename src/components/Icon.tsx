import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export interface IconProps {
  source: ImageSourcePropType | undefined;
  /** Width and height. */
  side: number;
  style?: StyleProp<ImageStyle>;
}

/**
 * A picture that only decorates the control or text beside it: screen readers skip it, since the control's
 * label already says what it does.
 */
export function Icon({ source, side, style }: IconProps) {
  return (
    <Image
      source={source}
      style={[{ width: side, height: side }, style]}
      accessible={false}
      importantForAccessibility="no"
      aria-hidden
    />
  );
}
