import React from 'react';
import {
  TouchableOpacity,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Icon } from '../../components/Icon';
import { Text } from '../../components/Text';
import { CommonStyles } from '../../shell/CommonStyles';

export interface LinkTextProps {
  testID: string;
  text: string;
  onPress: () => void;
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  /** A 16-unit picture before the text. */
  icon?: ImageSourcePropType;
}

/** A text in the theme colour that acts as a link. */
export const LinkText = React.memo(function ThemeLink({
  testID,
  text,
  onPress,
  textStyle,
  style,
  icon,
}: LinkTextProps) {
  return (
    <TouchableOpacity
      accessibilityRole="link"
      accessibilityLabel={text}
      onPress={onPress}
      style={icon ? [CommonStyles.rowContainer, style] : style}
    >
      {icon ? <Icon source={icon} side={16} /> : null}
      <Text testID={testID} style={[CommonStyles.regularText, textStyle, CommonStyles.themeColor]}>
        {text}
      </Text>
    </TouchableOpacity>
  );
});
