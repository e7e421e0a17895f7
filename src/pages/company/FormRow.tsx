import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CommonStyles } from '../../shell/CommonStyles';

/** One white row of a form: a label 100 wide, then the value or input. */
export function FormRow({ label, children }: { label: string; children?: ReactNode }) {
  return (
    <View style={[CommonStyles.tableRowContainer, CommonStyles.whiteBackgroundColor]}>
      <Text style={[CommonStyles.smallText, styles.label]}>{label}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { width: 100, textAlign: 'left' },
});
