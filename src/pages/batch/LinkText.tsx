import React from 'react';
import type { ImageSourcePropType, StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Icon } from '../../components/Icon';
import { Text } from '../../components/Text';
import { Touchable } from '../../components/Touchable';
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
    // The id is the text's, where it has always been.
    <Touchable
      testID={undefined}
      role="link"
      label={text}
      tapLock="none"
      onPress={onPress}
      style={icon ? [CommonStyles.rowContainer, style] : style}
    >
      {icon ? <Icon source={icon} side={16} /> : null}
      <Text testID={testID} variant="regular" tone="theme" style={textStyle}>
        {text}
      </Text>
    </Touchable>
  );
});
