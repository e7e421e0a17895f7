import { StyleSheet } from 'react-native';
import { Text as AppText, type TextProps } from '../components/Text';
import { Touchable } from '../components/Touchable';

/** The check's texts follow the phone's font size, as the host's own pages do. */
export function Text(props: TextProps) {
  return <AppText allowFontScaling {...props} />;
}

/** The check pages' outlined button. */
export function Button({ testID, label, onPress }: { testID: string; label: string; onPress: () => void }) {
  return (
    <Touchable
      testID={testID}
      role="button"
      label={label}
      tapLock="none"
      onPress={onPress}
      style={styles.button}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderWidth: 1,
    borderColor: '#3c9a5f',
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginRight: 8,
  },
  buttonText: { color: '#3c9a5f', fontSize: 13 },
});
