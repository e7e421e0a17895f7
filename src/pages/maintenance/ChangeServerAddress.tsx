import { useEffect, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { FitText } from '../../components/FitText';
import { Text } from '../../components/Text';
import { SERVER_ADDRESS_PRESETS, presetAddresses, type ServerAddressPresetKey } from './serverAddressPresets';
import { CommonStyles } from '../../shell/CommonStyles';
import { NOTIFICATIONS } from '../../shell/Constants';
import { NativeBridge } from '../../shell/NativeBridge';
import { useNavBar, type ScreenProps } from '../../shell/navigation';
import { Settings } from '../../shell/settings';
import { showSuccessAlert } from '../../shell/successAlert';
import { useMounted } from '../../shell/useMounted';
import { useScreenHud } from '../../shell/useScreenHud';

/** Both addresses are set and each names the http scheme somewhere. */
function addressesLookRight(serverUrl: string, apiServerUrl: string): boolean {
  return [serverUrl, apiServerUrl].every(address => address !== '' && address.includes('http'));
}

/** The administrators' hidden screen for pointing the app at another server environment. */
export function ChangeServerAddress(props: ScreenProps): ReactElement {
  const [password, setPassword] = useState('');
  const [serverUrl, setServerUrl] = useState('');
  const [apiServerUrl, setApiServerUrl] = useState('');
  const isMounted = useMounted();
  // The loading HUD is this screen's: if the screen closes before the host answers, it goes with it.
  const hud = useScreenHud();

  const unlocked = password === Settings.adminPassword;

  const _setServerAddress = (key: ServerAddressPresetKey) => {
    const addresses = presetAddresses(key);
    setServerUrl(addresses.serverUrl);
    setApiServerUrl(addresses.apiServerUrl);
  };

  const _rightNavButtonClicked = () => {
    if (!unlocked) {
      hud.show('Please enter correct admin password!');
      return;
    }
    if (!addressesLookRight(serverUrl, apiServerUrl)) {
      hud.show('服务器地址是不是设置错了？');
      return;
    }
    hud.showLoading('提交中...');
    // The host always completes the change; there is no failure to show.
    NativeBridge.changeServerAddress(serverUrl, apiServerUrl).then(() => {
      if (!isMounted()) return;
      hud.hide();
      showSuccessAlert('修改成功', NOTIFICATIONS.serverAddressChanged);
    });
  };

  useNavBar(props, {
    navbarTitle: '禾岚管理',
    rightNavButton: { text: '提交', onPress: _rightNavButtonClicked },
  });

  useEffect(() => {
    NativeBridge.getAppInfo().then(
      appInfo => {
        if (!isMounted()) return;
        setServerUrl(appInfo.serverUrl);
        setApiServerUrl(appInfo.apiServerUrl);
      },
      // Without the host's addresses the inputs stay empty until a preset or typing fills them.
      () => {},
    );
  }, [isMounted]);

  if (!unlocked) {
    return (
      <View style={styles.screen}>
        <View style={styles.spacer} />
        <View style={CommonStyles.seperator} />
        <View style={[CommonStyles.tableRowContainer, CommonStyles.whiteBackgroundColor]}>
          <TextInput
            testID="adminPasswordInput"
            accessibilityLabel="管理员密码"
            style={[CommonStyles.textField, styles.flex]}
            value={password}
            onChangeText={setPassword}
            placeholder="Enter Administrator Password"
            autoFocus
            keyboardType="numeric"
            clearButtonMode="while-editing"
            secureTextEntry
          />
        </View>
        <View style={CommonStyles.seperator} />
        <Text
          style={[CommonStyles.smallText, CommonStyles.disableColor, styles.centred, styles.firstLockLine]}
        >
          *****
        </Text>
        <Text style={[CommonStyles.smallText, CommonStyles.disableColor, styles.centred]}>
          禾岚管理是禾岚管理员对禾岚app进行调试的后门入口
        </Text>
        <Text style={[CommonStyles.smallText, CommonStyles.disableColor, styles.centred]}>
          如果您不是禾岚内部人员，请返回
        </Text>
        <Text
          style={[CommonStyles.smallText, CommonStyles.disableColor, styles.centred, styles.lastLockLine]}
        >
          *****
        </Text>
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <View style={styles.spacer} />
      <Text style={[CommonStyles.smallText, styles.stepLine]}>1.选择环境类型，快速设置服务器地址</Text>
      <View style={CommonStyles.seperator} />
      <View style={[CommonStyles.tableRowContainer, CommonStyles.whiteBackgroundColor]}>
        {SERVER_ADDRESS_PRESETS.map(preset => (
          <View key={preset.key} style={[CommonStyles.rowContainer, styles.flex]}>
            <Pressable
              testID={`preset_${preset.key}`}
              accessibilityRole="button"
              accessibilityLabel={preset.text}
              style={[CommonStyles.alignChildrenCenter, styles.presetButton, styles.flex]}
              onPress={() => _setServerAddress(preset.key)}
            >
              <Text
                style={[CommonStyles.smallText, styles.presetText, preset.bold && CommonStyles.boldText]}
                numberOfLines={1}
              >
                {preset.text}
              </Text>
            </Pressable>
            <View style={[CommonStyles.seperatorVertical, styles.presetSeperator]} />
          </View>
        ))}
      </View>
      <View style={CommonStyles.seperator} />
      <View style={styles.spacer} />
      <Text style={[CommonStyles.smallText, styles.stepLine]}>2.输入正确的服务器地址，点击提交按钮生效</Text>
      <View style={CommonStyles.seperator} />
      <AddressRow
        testID="serverUrlInput"
        label="Server Url:"
        value={serverUrl}
        onChangeText={setServerUrl}
        placeholder="以http开头的服务器地址"
      />
      <View style={CommonStyles.seperator} />
      <AddressRow
        testID="apiServerUrlInput"
        label="Api Server Url:"
        value={apiServerUrl}
        onChangeText={setApiServerUrl}
        placeholder="以http开头的API服务器地址"
      />
      <View style={CommonStyles.seperator} />
    </View>
  );
}

interface AddressRowProps {
  testID: string;
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
}

function AddressRow({ testID, label, value, onChangeText, placeholder }: AddressRowProps): ReactElement {
  return (
    <View style={[CommonStyles.tableRowContainer, CommonStyles.whiteBackgroundColor]}>
      <FitText style={[CommonStyles.smallText, styles.label]}>{label}</FitText>
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        style={[CommonStyles.textField, CommonStyles.themeColor, styles.flex]}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        clearButtonMode="while-editing"
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="url"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#EBEBF1' },
  flex: { flex: 1 },
  spacer: { height: 40 },
  centred: { textAlign: 'center' },
  firstLockLine: { marginTop: 50 },
  lastLockLine: { marginTop: 10 },
  stepLine: { textAlign: 'left', marginBottom: 10 },
  presetButton: { height: 40 },
  presetSeperator: { height: 30 },
  // Six buttons share the row; the text needs the whole width of its button.
  presetText: { marginLeft: 0, marginRight: 0 },
  label: { width: 70 },
});
