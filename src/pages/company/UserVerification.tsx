/*
 * Draws the company search: a text input above a list of matching names, with 下一步 in the
 * navigation bar. The text, the suggestions and the handlers come from one hook; this code only
 * lays them out and passes events back. Typing goes to the hook, which supplies new suggestions,
 * and a tap on a row reports its index.
 */
import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, TextInput, View, type ListRenderItem } from 'react-native';
import { Text } from '../../components/Text';
import { Touchable } from '../../components/Touchable';
import { CommonStyles } from '../../shell/CommonStyles';
import { useNavBar, type ScreenProps } from '../../shell/frame/navigation';
import { useUserVerification, type CompanyEntry } from './useUserVerification';
import { testIds } from '../../testIds';

export type { CompanyEntry } from './useUserVerification';

/**
 * Keyed by position, so entries with equal or odd names cannot clash. When the list changes, the
 * row at a position stays mounted and is given the new name.
 */
const keyOfRow = (_: CompanyEntry, index: number) => String(index);

/** First screen of company verification: find the company by name, then join or register it. */
export function UserVerification(props: ScreenProps) {
  const { companyName, suggestions, steps } = useUserVerification(props.navigator);
  const { _companyTextChanged, _rowClicked, _rightNavButtonClicked } = steps;

  useNavBar(props, {
    navbarTitle: '用户认证',
    rightNavButton: { text: '下一步', onPress: _rightNavButtonClicked },
  });

  // The same for the screen's life, so that typing redraws none of the rows.
  const renderRow = useCallback<ListRenderItem<CompanyEntry>>(
    ({ item, index }) => <SuggestionRow name={item.name} index={index} onPress={_rowClicked} />,
    [_rowClicked],
  );

  // Taps persist while the keyboard is up, so the first tap on a match picks it instead of merely
  // closing the keyboard. Dragging the list does close it.
  return (
    <View style={styles.screen}>
      <TextInput
        style={[CommonStyles.textField, styles.input]}
        testID={testIds.companyNameInput}
        accessibilityLabel="公司全称"
        placeholder="请输入营业执照上的公司全称"
        value={companyName}
        onChangeText={_companyTextChanged}
        autoFocus
        clearButtonMode="while-editing"
        textContentType="organizationName"
        autoComplete="organization"
        returnKeyType="next"
      />
      <View style={CommonStyles.seperator} />
      <FlatList
        data={suggestions}
        keyExtractor={keyOfRow}
        keyboardShouldPersistTaps="always"
        keyboardDismissMode="on-drag"
        renderItem={renderRow}
      />
    </View>
  );
}

interface SuggestionRowProps {
  name: string;
  index: number;
  /**
   * Left out of the memo comparison below: a row with the same name and index keeps the handler it
   * was last drawn with. The handler must therefore stay valid across renders and not depend on
   * values captured in one of them.
   */
  onPress: (index: number) => void;
}

// A row is redrawn only when it shows another name.
const SuggestionRow = memo(
  function SuggestionRowView({ name, index, onPress }: SuggestionRowProps) {
    return (
      <Touchable
        testID={testIds.companySuggestion(index)}
        role="button"
        label={name}
        tapLock="none"
        onPress={() => onPress(index)}
      >
        <Text variant="small" style={styles.rowText}>
          {name}
        </Text>
        <View style={[CommonStyles.seperator, styles.rowSeperator]} />
      </Touchable>
    );
  },
  (before, after) => before.name === after.name && before.index === after.index,
);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  input: { height: 40 },
  rowText: { paddingVertical: 12 },
  rowSeperator: { marginLeft: 10 },
});
