/*
 * Draws a button, 50 high, whose title doubles as its accessibility label; it keeps no state and
 * hands presses to the caller.
 */
import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import { CommonStyles } from '../../shell/CommonStyles';

/** The full-width button under a form, always in view. */
export function SubmitButton({ title, onPress }: { title: string; onPress: () => void }) {
  // The test id is fixed, so it singles out one button per screen.
  return (
    <TouchableOpacity
      testID="submitBtn"
      accessibilityRole="button"
      accessibilityLabel={title}
      style={[CommonStyles.solidButton, styles.button]}
      onPress={onPress}
    >
      <Text style={[CommonStyles.largeText, CommonStyles.boldText, CommonStyles.whiteColor]}>{title}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: { width: '100%', height: 50 },
});
