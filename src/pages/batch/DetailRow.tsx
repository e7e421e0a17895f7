import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../components/Text';
import { CommonStyles } from '../../shell/CommonStyles';

export interface DetailRowProps {
  label: string;
  /** Width of the label column. */
  labelWidth?: number;
  children?: ReactNode;
}

/** One row of a detail card: a fixed-width label on the left and the value on the right. */
export function DetailRow({ label, labelWidth = 70, children }: DetailRowProps) {
  return (
    <View style={[CommonStyles.tableRowContainer, styles.row]}>
      <Text style={[CommonStyles.smallText, CommonStyles.disableColor, { width: labelWidth }, styles.label]}>
        {label}
      </Text>
      <View style={[CommonStyles.rowContainer, { flex: 1 }]}>{children}</View>
    </View>
  );
}

/** The value text of a row, under its identifier. */
export function RowValue({ testID, children }: { testID: string; children?: ReactNode }) {
  return (
    <Text testID={testID} style={[CommonStyles.regularText, { flex: 1, marginLeft: 0 }]} numberOfLines={1}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  row: { paddingLeft: 10 },
  label: { marginLeft: 0, marginRight: 0 },
});
