import React from 'react';
import { Image, StyleSheet, TouchableOpacity, type StyleProp, type TextStyle } from 'react-native';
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

/** A phone number followed by the phone picture; a tap offers the call. */
export function PhoneNumberButton({ testID, number, onPress, textStyle }: PhoneNumberButtonProps) {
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
      <Image source={images.phone} style={styles.phone} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  phone: { width: 16, height: 16 },
});
