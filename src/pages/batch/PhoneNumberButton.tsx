import React from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { Icon } from '../../components/Icon';
import { Text } from '../../components/Text';
import { Touchable } from '../../components/Touchable';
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
    <Touchable
      testID={undefined}
      role="button"
      label={`拨打 ${number}`}
      tapLock="none"
      onPress={onPress}
      style={CommonStyles.rowContainer}
    >
      <Text testID={testID} variant="regular" style={[textStyle, styles.number]}>
        {number}
      </Text>
      <Icon source={images.phone} side={16} />
    </Touchable>
  );
});

const styles = StyleSheet.create({ number: { marginLeft: 0 } });
