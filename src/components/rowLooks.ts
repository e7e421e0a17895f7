import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { CommonStyles } from '../shell/CommonStyles';

/** Where a label/value row stands: each family draws its rows its own way. */
export type RowLook = 'account' | 'company' | 'detail' | 'member';

export interface RowLookStyle {
  /** Around the row and its separator. */
  frame?: ViewStyle;
  row: ViewStyle;
  label: TextStyle;
  /** Set width of the label; without it the label is as wide as its text. */
  labelWidth?: number;
  /** Holds the value beside the label. */
  valueBox: ViewStyle;
  /** A value shown as text. */
  value: TextStyle;
  /** A thin line under the row. */
  separator: boolean;
}

const white = CommonStyles.whiteBackgroundColor;

/** Heights are minimums: a value of several lines grows its row. */
export const rowLooks: Record<RowLook, RowLookStyle> = {
  // The account forms and personal information: caption 90 wide, value at the right.
  account: {
    frame: white,
    row: { minHeight: 44 },
    label: CommonStyles.regularText,
    labelWidth: 90,
    valueBox: { flex: 1, alignItems: 'flex-end' },
    value: StyleSheet.flatten([CommonStyles.regularText, CommonStyles.disableColor, { textAlign: 'right' }]),
    separator: true,
  },
  // The company forms: label 100 wide in small text; the value's lines keep clear of the separators.
  company: {
    frame: white,
    row: { minHeight: 40 },
    label: StyleSheet.flatten([CommonStyles.smallText, { textAlign: 'left' }]),
    labelWidth: 100,
    valueBox: { flex: 1, flexDirection: 'row', alignItems: 'center' },
    value: StyleSheet.flatten([CommonStyles.smallText, { flex: 1, paddingVertical: 8 }]),
    separator: true,
  },
  // The batch page's cards: a grey label 70 wide.
  detail: {
    row: { minHeight: 40, paddingLeft: 10 },
    label: StyleSheet.flatten([
      CommonStyles.smallText,
      CommonStyles.disableColor,
      { marginLeft: 0, marginRight: 0 },
    ]),
    labelWidth: 70,
    valueBox: { flex: 1, flexDirection: 'row', alignItems: 'center' },
    value: StyleSheet.flatten([CommonStyles.regularText, { flex: 1, marginLeft: 0 }]),
    separator: false,
  },
  // A company member's number line, 10 below the line above.
  member: {
    row: { marginTop: 10 },
    label: CommonStyles.smallText,
    valueBox: { flex: 1, flexDirection: 'row', alignItems: 'center' },
    value: StyleSheet.flatten([CommonStyles.smallText, { flex: 1 }]),
    separator: false,
  },
};
