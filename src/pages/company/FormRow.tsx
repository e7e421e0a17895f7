import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../components/Text';
import { CommonStyles } from '../../shell/CommonStyles';

/** One white row of a form: a label 100 wide, then the value or input. A value of several lines grows the row. */
export function FormRow({ label, children }: { label: string; children?: ReactNode }) {
  return (
    <View style={[CommonStyles.rowContainer, CommonStyles.whiteBackgroundColor, styles.row]}>
      <Text style={[CommonStyles.smallText, styles.label]}>{label}</Text>
      {children}
    </View>
  );
}

export const formRowStyles = StyleSheet.create({
  /** A shown value: the lines of a long one keep clear of the separators. */
  value: { flex: 1, paddingVertical: 8 },
  /** An input keeps the row at its usual height. */
  input: { flex: 1, height: 40 },
});

const styles = StyleSheet.create({
  row: { minHeight: 40 },
  label: { width: 100, textAlign: 'left' },
});
