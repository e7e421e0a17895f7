import { StyleSheet, TextInput, useWindowDimensions, type TextInputProps } from 'react-native';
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
  const narrow = useWindowDimensions().width < NARROW_WINDOW;
  return (
    <LabelValueRow label={label} look={look}>
      <TextInput
        clearButtonMode="while-editing"
        accessibilityLabel={label}
        {...inputDefaults[look]}
        style={[
          CommonStyles.textField,
          look === 'company' && CommonStyles.themeColor,
          styles[look],
          narrow && look === 'account' && styles.narrowAccount,
          style,
        ]}
        {...input}
      />
    </LabelValueRow>
  );
}

/**
 * Below this width an account row leaves its input under 230 points for text, and the longest hint
 * ("至少6个字符，只允许数字与字母") takes about 220 at 15 points; a hint cannot wrap in its input, so it is drawn
 * smaller (at 320 wide: 190 points of room, about 175 for the hint).
 */
const NARROW_WINDOW = 360;

const inputDefaults: Record<FormRowProps['look'], TextInputProps> = {
  account: { placeholderTextColor: PLACEHOLDER_COLOUR, autoCapitalize: 'none', autoCorrect: false },
  company: {},
};

const styles = StyleSheet.create({
  account: { alignSelf: 'stretch', height: 44, padding: 0 },
  narrowAccount: { fontSize: 12 },
  // An input's own width (a browser gives it room for 20 characters) must not push it past the screen.
  company: { flex: 1, minWidth: 0, height: 40 },
});
