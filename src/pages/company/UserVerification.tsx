import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';
import { Text } from '../../components/Text';
import { CommonStyles } from '../../shell/CommonStyles';
import { NativeBridge } from '../../shell/NativeBridge';
import { useNavBar, type ScreenProps } from '../../shell/navigation';
import type { CompanyName } from '../../net/ModelParser';
import { ObjectService } from '../../net/ObjectService';
import { failureMessage } from '../../shell/failureMessage';
import { JoinCompany } from './JoinCompany';
import { RegisterCompany } from './RegisterCompany';
import { useMounted } from '../../shell/useMounted';
import { useScreenHud } from '../../shell/useScreenHud';

/** One match of the company-name search. */
export type CompanyEntry = CompanyName;

const SEARCH_PAUSE_MS = 1200;
const MIN_NAME_LENGTH = 4;

/** First screen of company verification: find the company by name, then join or register it. */
export function UserVerification(props: ScreenProps) {
  const { navigator } = props;
  const [companyName, setCompanyName] = useState('');
  const [suggestions, setSuggestions] = useState<CompanyEntry[]>([]);
  const suggestionsRef = useRef(suggestions);
  suggestionsRef.current = suggestions;
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Only the newest search may fill the list: a slow answer to an older text must not replace a newer one.
  const latestSearch = useRef(0);
  const isMounted = useMounted();
  const hud = useScreenHud();

  const _killTimer = () => {
    if (searchTimer.current) {
      clearTimeout(searchTimer.current);
      searchTimer.current = null;
    }
  };
  useEffect(() => _killTimer, []);

  const _companyTextChanged = (text: string) => {
    _killTimer();
    setCompanyName(text);
    if (text === '') {
      latestSearch.current += 1;
      setSuggestions([]);
      return;
    }
    searchTimer.current = setTimeout(() => {
      searchTimer.current = null;
      const search = ++latestSearch.current;
      ObjectService.fetchParties(text, 0, 10).then(
        entries => {
          if (isMounted() && search === latestSearch.current) {
            setSuggestions(entries);
          }
        },
        () => {},
      );
    }, SEARCH_PAUSE_MS);
  };

  // Picking is not typing: it starts no search and leaves a scheduled one alone.
  const _rowClicked = useCallback((index: number) => {
    const entry = suggestionsRef.current[index];
    if (entry) {
      setCompanyName(entry.name);
      setSuggestions([entry]);
    }
  }, []);

  const _rightNavButtonClicked = () => {
    if (companyName !== '' && companyName.trim().length < MIN_NAME_LENGTH) {
      hud.show('请确保公司名称至少四个字符');
      return;
    }
    if (companyName === '') {
      hud.show('请输入公司全称');
      return;
    }
    const checkedName = companyName;
    hud.showLoading('检验公司是否已注册...');
    ObjectService.fetchPartyWithName(checkedName).then(
      reply => {
        if (!isMounted()) {
          return;
        }
        hud.hide();
        const { partyId, businessLicense } = reply;
        if (partyId && businessLicense) {
          NativeBridge.alert('提示', '公司已被注册，是否申请加入该公司？', [
            { text: '取消', style: 'cancel' },
            {
              text: '确定',
              onPress: () =>
                navigator.push({ component: JoinCompany, params: { partyName: checkedName, partyId } }),
            },
          ]);
        } else {
          NativeBridge.alert('提示', '您所输入的公司尚未注册过，是否申请注册您的公司？', [
            { text: '取消', style: 'cancel' },
            {
              text: '确定',
              onPress: () =>
                navigator.push({ component: RegisterCompany, params: { companyName: checkedName } }),
            },
          ]);
        }
      },
      failure => {
        if (isMounted()) {
          hud.show(failureMessage(failure));
        }
      },
    );
  };

  useNavBar(props, {
    navbarTitle: '用户认证',
    rightNavButton: { text: '下一步', onPress: _rightNavButtonClicked },
  });

  return (
    <View style={styles.screen}>
      <TextInput
        style={[CommonStyles.textField, styles.input]}
        testID="companyNameInput"
        accessibilityLabel="公司全称"
        placeholder="请输入营业执照上的公司全称"
        value={companyName}
        onChangeText={_companyTextChanged}
        autoFocus
        clearButtonMode="while-editing"
        returnKeyType="next"
      />
      <View style={CommonStyles.seperator} />
      <FlatList
        data={suggestions}
        keyExtractor={(_, index) => String(index)}
        keyboardShouldPersistTaps="always"
        keyboardDismissMode="on-drag"
        renderItem={({ item, index }) => (
          <SuggestionRow name={item.name} index={index} onPress={_rowClicked} />
        )}
      />
    </View>
  );
}

interface SuggestionRowProps {
  name: string;
  index: number;
  onPress: (index: number) => void;
}

// A row is redrawn only when it shows another name.
const SuggestionRow = memo(
  function SuggestionRowView({ name, index, onPress }: SuggestionRowProps) {
    return (
      <TouchableOpacity
        testID={`companySuggestion${index}`}
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={() => onPress(index)}
      >
        <Text style={[CommonStyles.smallText, styles.rowText]}>{name}</Text>
        <View style={[CommonStyles.seperator, styles.rowSeperator]} />
      </TouchableOpacity>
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
