import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SectionHeader } from '../../components/SectionHeader';
import { CommonStyles } from '../../shell/CommonStyles';

export interface DetailSectionProps {
  title: string;
  /** The control at the right of the heading, if any. */
  accessory?: ReactNode;
  children?: ReactNode;
}

/** A heading with an optional control at its right, over a white card. */
export function DetailSection({ title, accessory, children }: DetailSectionProps) {
  return (
    <View>
      <SectionHeader look="card" title={title} accessory={accessory} />
      <View style={[CommonStyles.whiteBackgroundColor, styles.card]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { paddingHorizontal: 5 },
});
