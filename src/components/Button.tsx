import { StyleSheet, useWindowDimensions } from 'react-native';
import { CommonStyles } from '../shell/CommonStyles';
import { Text } from './Text';
import { Touchable } from './Touchable';

export interface ButtonProps {
  testID: string;
  title: string;
  onPress: () => unknown;
  /**
   * `wide`: centred, rounded, 88 per cent of the window wide (the account forms); `full`: the whole width,
   * 50 high, bold caption, under a company form.
   */
  look: 'wide' | 'full';
}

/** The submit button under a form. A tap acts once: until its action has settled, taps do nothing. */
export function Button({ testID, title, onPress, look }: ButtonProps) {
  const { width } = useWindowDimensions();
  return (
    <Touchable
      testID={testID}
      role="button"
      label={title}
      tapLock="screen"
      onPress={onPress}
      style={
        look === 'wide'
          ? [CommonStyles.solidButton, CommonStyles.borderRadius, styles.wide, { width: width * 0.88 }]
          : [CommonStyles.solidButton, styles.full]
      }
    >
      <Text variant="large" bold={look === 'full'} tone="white">
        {title}
      </Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  wide: { alignSelf: 'center' },
  full: { width: '100%', height: 50 },
});
