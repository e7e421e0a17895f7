import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { CommonStyles } from '../shell/CommonStyles';
import { rowLooks, type RowLook } from './rowLooks';
import { Text } from './Text';
import { wrapAnywhere } from './wrapAnywhere';

export interface LabelValueRowProps {
  label: string;
  look: RowLook;
  /** Another width of the label than the look's. */
  labelWidth?: number;
  /** A value shown as text; ignored when `children` draw the value. */
  value?: ReactNode;
  /** The value text's identifier. */
  testID?: string;
  /** A value that is more than text: an input, a link, a button. */
  children?: ReactNode;
}

/**
 * One row of a label and its value. The label keeps its width whatever the value; a long value wraps, an
 * unbroken one anywhere, and grows the row.
 */
export function LabelValueRow({ label, look, labelWidth, value, testID, children }: LabelValueRowProps) {
  const style = rowLooks[look];
  const width = labelWidth ?? style.labelWidth;
  return (
    <View style={style.frame}>
      <View style={[CommonStyles.rowContainer, style.row]}>
        <Text style={[style.label, styles.label, width !== undefined && { width }]}>{label}</Text>
        <View style={style.valueBox}>
          {children ?? (
            <RowValue look={look} testID={testID}>
              {value}
            </RowValue>
          )}
        </View>
      </View>
      {style.separator ? <View style={CommonStyles.seperator} /> : null}
    </View>
  );
}

/** A value text in a row's look, for a value drawn beside other parts. */
export function RowValue({
  look,
  testID,
  children,
}: {
  look: RowLook;
  testID?: string;
  children?: ReactNode;
}) {
  return (
    <Text testID={testID} style={[rowLooks[look].value, wrapAnywhere]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: { flexShrink: 0 },
});
