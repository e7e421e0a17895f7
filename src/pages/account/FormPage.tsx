import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { CommonStyles } from '../../shell/CommonStyles';

/** The grey page of the password screens; their rows start 40 down. */
export function FormPage({ children }: { children: ReactNode }) {
  return <View style={[CommonStyles.groupTableBackgroundColor, styles.page]}>{children}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: 40 },
});
