import { StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { CommonStyles } from '../shell/CommonStyles';
import { LabelValueRow } from './LabelValueRow';

/** The grey of a placeholder, as the platforms draw it. */
export const PLACEHOLDER_COLOUR = '#b8b8be';

export interface FormRowProps extends TextInputProps {
  label: string;
  /** `account`: caption 90 wide, grey placeholder, nothing corrected; `company`: label 100 wide, theme-coloured input. */
  look: 'account' | 'company';
  /** The input's identifier. */
  testID: string;
}

/** One row of a form: the label and a text input, with a clear button while editing. */
export function FormRow({ label, look, style, ...input }: FormRowProps) {
  return (
    <LabelValueRow label={label} look={look}>
      <TextInput
        clearButtonMode="while-editing"
        accessibilityLabel={label}
        {...inputDefaults[look]}
        style={[CommonStyles.textField, look === 'company' && CommonStyles.themeColor, styles[look], style]}
        {...input}
      />
    </LabelValueRow>
  );
}

const inputDefaults: Record<FormRowProps['look'], TextInputProps> = {
  account: { placeholderTextColor: PLACEHOLDER_COLOUR, autoCapitalize: 'none', autoCorrect: false },
  company: {},
};

const styles = StyleSheet.create({
  account: { alignSelf: 'stretch', height: 44, padding: 0 },
  // An input's own width (a browser gives it room for 20 characters) must not push it past the screen.
  company: { flex: 1, minWidth: 0, height: 40 },
});
