import { type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { CommonStyles } from '../shell/CommonStyles';
import { Text } from './Text';

export interface SectionHeaderProps {
  title: string;
  /**
   * `ruled`: the title 10 above a separator line (the company page); `card`: a bar 40 high over a card, with
   * room for a control at its right (the batch page).
   */
  look: 'ruled' | 'card';
  /** The control at the right of a card's heading, if any. */
  accessory?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** The heading of a section of rows. */
export function SectionHeader({ title, look, accessory, style }: SectionHeaderProps) {
  if (look === 'card') {
    return (
      <View style={[CommonStyles.rowContainer, styles.bar, style]}>
        <Text accessibilityRole="header" variant="header" style={styles.barTitle}>
          {title}
        </Text>
        {accessory}
      </View>
    );
  }
  return (
    <View style={style}>
      <Text accessibilityRole="header" variant="header" style={styles.ruledTitle}>
        {title}
      </Text>
      <View style={CommonStyles.seperator} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 40 },
  barTitle: { flex: 1 },
  ruledTitle: { marginTop: 10, marginBottom: 10 },
});
