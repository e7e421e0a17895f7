/*
 * Draws a button whose title is both its caption and its accessibility label, and passes taps to
 * the caller.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, useWindowDimensions } from 'react-native';
import { CommonStyles } from '../../shell/CommonStyles';

/** The centred submit button of the find-password screens, 88 per cent of the window wide. */
export function WideButton({ title, onPress }: { title: string; onPress: () => void }) {
  // Read through the hook, so the width follows a rotation or resize: a 400-point window gives a
  // 352-point button.
  const { width } = useWindowDimensions();
  return (
    <TouchableOpacity
      testID="submitBtn"
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={[CommonStyles.solidButton, CommonStyles.borderRadius, styles.button, { width: width * 0.88 }]}
    >
      <Text style={[CommonStyles.largeText, CommonStyles.whiteColor]}>{title}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'center' },
});
