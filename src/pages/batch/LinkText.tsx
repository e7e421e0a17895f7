import React from 'react';
import { TouchableOpacity, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Text } from '../../components/Text';
import { CommonStyles } from '../../shell/CommonStyles';

export interface LinkTextProps {
  testID: string;
  text: string;
  onPress: () => void;
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
}

/** A text in the theme colour that acts as a link. */
export const LinkText = React.memo(function ThemeLink({
  testID,
  text,
  onPress,
  textStyle,
  style,
}: LinkTextProps) {
  return (
    <TouchableOpacity accessibilityRole="link" accessibilityLabel={text} onPress={onPress} style={style}>
      <Text testID={testID} style={[CommonStyles.regularText, textStyle, CommonStyles.themeColor]}>
        {text}
      </Text>
    </TouchableOpacity>
  );
});
