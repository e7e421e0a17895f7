import React from 'react';
import { TouchableOpacity, type StyleProp, type TextStyle } from 'react-native';
import { Icon } from '../../components/Icon';
import { Text } from '../../components/Text';
import { images } from '../../assets/images';
import { CommonStyles } from '../../shell/CommonStyles';

export interface PhoneNumberButtonProps {
  /** Carried by the number's text. */
  testID: string;
  number: string;
  onPress: () => void;
  textStyle?: StyleProp<TextStyle>;
}

/** A phone number followed by the phone picture; a tap offers the call, and its label says so. */
export const PhoneNumberButton = React.memo(function PhoneNumberTouchable({
  testID,
  number,
  onPress,
  textStyle,
}: PhoneNumberButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={`拨打 ${number}`}
      onPress={onPress}
      style={CommonStyles.rowContainer}
    >
      <Text testID={testID} style={[CommonStyles.regularText, textStyle, { marginLeft: 0 }]}>
        {number}
      </Text>
      <Icon source={images.phone} side={16} />
    </TouchableOpacity>
  );
});
