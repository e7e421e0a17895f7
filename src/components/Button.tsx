import { StyleSheet, TouchableOpacity, useWindowDimensions } from 'react-native';
import { CommonStyles } from '../shell/CommonStyles';
import { useTapGuard } from '../shell/TapLock';
import { Text } from './Text';

export interface ButtonProps {
  title: string;
  onPress: () => unknown;
  /**
   * `wide`: centred, rounded, 88 per cent of the window wide (the account forms); `full`: the whole width,
   * 50 high, bold caption, under a company form.
   */
  look: 'wide' | 'full';
}

/** The submit button under a form. A tap acts once: until its action has settled, taps do nothing. */
export function Button({ title, onPress, look }: ButtonProps) {
  const { width } = useWindowDimensions();
  const guard = useTapGuard();
  return (
    <TouchableOpacity
      testID="submitBtn"
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={guard(onPress)}
      style={
        look === 'wide'
          ? [CommonStyles.solidButton, CommonStyles.borderRadius, styles.wide, { width: width * 0.88 }]
          : [CommonStyles.solidButton, styles.full]
      }
    >
      <Text
        style={[CommonStyles.largeText, look === 'full' && CommonStyles.boldText, CommonStyles.whiteColor]}
      >
        {title}
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  wide: { alignSelf: 'center' },
  full: { width: '100%', height: 50 },
});
