import React from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import { Text } from '../../components/Text';
import { CommonStyles } from '../../shell/CommonStyles';

/** The grey of a placeholder, as the platforms draw it. */
export const PLACEHOLDER_COLOUR = '#b8b8be';

export interface FormRowProps extends TextInputProps {
  caption: string;
  /** The input's accessibility identifier. */
  testID: string;
}

/** One row of an account form: a caption 90 wide and a text input with a clear button while editing. */
export function FormRow({ caption, style, ...input }: FormRowProps) {
  return (
    <View>
      <View style={[CommonStyles.tableRowContainer, styles.row]}>
        <Text style={[CommonStyles.regularText, styles.caption]}>{caption}</Text>
        <TextInput
          clearButtonMode="while-editing"
          placeholderTextColor={PLACEHOLDER_COLOUR}
          accessibilityLabel={caption}
          autoCapitalize="none"
          autoCorrect={false}
          style={[CommonStyles.textField, styles.input, style]}
          {...input}
        />
      </View>
      <View style={CommonStyles.seperator} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: '#ffffff', height: 44 },
  caption: { width: 90 },
  input: { flex: 1, height: 44, padding: 0 },
});
