import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../components/Text';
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
      <View style={[CommonStyles.rowContainer, styles.heading]}>
        <Text accessibilityRole="header" style={[CommonStyles.headerText, { flex: 1 }]}>
          {title}
        </Text>
        {accessory}
      </View>
      <View style={[CommonStyles.whiteBackgroundColor, styles.card]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { height: 40 },
  card: { paddingHorizontal: 5 },
});
