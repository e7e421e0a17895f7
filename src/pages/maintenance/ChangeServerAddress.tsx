/*
 * Draws one screen with two faces: a password field until `useServerAddress` reports `unlocked`,
 * then a form for picking or typing the server addresses. The component holds no state of its own;
 * the password and both addresses live in the hook, and the fields here show those values and send
 * each edit back through its setters. A preset button hands its key to the hook's
 * `_setServerAddress`, while submitting goes through the navigation bar's right button.
 */
import { memo, type ReactElement } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { FitText } from '../../components/FitText';
import { Text } from '../../components/Text';
import { Touchable } from '../../components/Touchable';
import { SERVER_ADDRESS_PRESETS, type ServerAddressPresetKey } from './serverAddressPresets';
import { CommonStyles } from '../../shell/CommonStyles';
import { useNavBar, type ScreenProps } from '../../shell/frame/navigation';
import { useServerAddress } from './useServerAddress';
import { testIds } from '../../testIds';

/** The administrators' hidden screen for pointing the app at another server environment. */
export function ChangeServerAddress(props: ScreenProps): ReactElement {
  // The password, both addresses and the handlers come from this one call, so a keystroke in any
  // field re-renders this component with the new value.
  const state = useServerAddress();
  const { _setServerAddress, _rightNavButtonClicked } = state.steps;

  // Hooks have to run in the same order on every render, so this call stands above the early
  // return. Moved below it, the number of hooks would change at the moment the screen unlocks and
  // React would throw.
  useNavBar(props, {
    navbarTitle: '禾岚管理',
    rightNavButton: { text: '提交', onPress: _rightNavButtonClicked },
  });

  // The password is not compared here: the hook decides `unlocked`. There is no confirm button in
  // `LockView`, so the form takes its place on the first render where the flag is true.
  if (!state.unlocked) {
    return <LockView password={state.password} onChangePassword={state.setPassword} />;
  }

  return (
    <View style={styles.screen}>
      <View style={styles.spacer} />
      <Text variant="small" style={styles.stepLine}>
        1.选择环境类型，快速设置服务器地址
      </Text>
      <View style={CommonStyles.seperator} />
      <PresetButtons onPress={_setServerAddress} />
      <View style={CommonStyles.seperator} />
      <View style={styles.spacer} />
      <Text variant="small" style={styles.stepLine}>
        2.输入正确的服务器地址，点击提交按钮生效
      </Text>
      <View style={CommonStyles.seperator} />
      <AddressRow
        testID={testIds.serverUrlInput}
        label="Server Url:"
        value={state.serverUrl}
        onChangeText={state.setServerUrl}
        placeholder="以http开头的服务器地址"
      />
      <View style={CommonStyles.seperator} />
      <AddressRow
        testID={testIds.apiServerUrlInput}
        label="Api Server Url:"
        value={state.apiServerUrl}
        onChangeText={state.setApiServerUrl}
        placeholder="以http开头的API服务器地址"
      />
      <View style={CommonStyles.seperator} />
    </View>
  );
}

/**
 * Each line also serves as its own React key in `LockView`, so two entries must not have the same
 * text.
 */
const LOCK_LINES = ['禾岚管理是禾岚管理员对禾岚app进行调试的后门入口', '如果您不是禾岚内部人员，请返回'];

/** What shows until the administrator password has been typed. */
function LockView({
  password,
  onChangePassword,
}: {
  password: string;
  /**
   * Has to feed `password` back: the field is controlled, so text that is not stored by the caller
   * does not stay in it.
   */
  onChangePassword: (text: string) => void;
}): ReactElement {
  return (
    <View style={styles.screen}>
      <View style={styles.spacer} />
      <View style={CommonStyles.seperator} />
      <View style={[CommonStyles.tableRowContainer, CommonStyles.whiteBackgroundColor]}>
        <TextInput
          testID={testIds.adminPasswordInput}
          accessibilityLabel="管理员密码"
          style={[CommonStyles.textField, styles.flex]}
          value={password}
          onChangeText={onChangePassword}
          placeholder="Enter Administrator Password"
          autoFocus
          keyboardType="numeric"
          clearButtonMode="while-editing"
          secureTextEntry
          textContentType="password"
          autoComplete="off"
        />
      </View>
      <View style={CommonStyles.seperator} />
      <Text variant="small" tone="disable" style={[styles.centred, styles.firstLockLine]}>
        *****
      </Text>
      {LOCK_LINES.map(line => (
        <Text key={line} variant="small" tone="disable" style={styles.centred}>
          {line}
        </Text>
      ))}
      <Text variant="small" tone="disable" style={[styles.centred, styles.lastLockLine]}>
        *****
      </Text>
    </View>
  );
}

// The preset row does not change while addresses are typed, so it is drawn once.
const PresetButtons = memo(function PresetButtonsView({
  onPress,
}: {
  /**
   * `memo` compares this function by identity. The row skips redrawing only while the caller
   * passes the same function from render to render; a fresh closure each time would redraw it on
   * every keystroke.
   */
  onPress: (key: ServerAddressPresetKey) => void;
}): ReactElement {
  // Every preset gets a cell with `flex: 1`, so the cells share the width evenly: six of them on a
  // row 360 wide get 60 each, with the separator taken out of that. The separator follows each
  // button, the last one included.
  return (
    <View style={[CommonStyles.tableRowContainer, CommonStyles.whiteBackgroundColor]}>
      {SERVER_ADDRESS_PRESETS.map(preset => (
        <View key={preset.key} style={[CommonStyles.rowContainer, styles.flex]}>
          <Touchable
            testID={testIds.preset(preset.key)}
            role="button"
            label={preset.text}
            tapLock="none"
            feedback="none"
            style={[CommonStyles.alignChildrenCenter, styles.presetButton, styles.flex]}
            onPress={() => onPress(preset.key)}
          >
            <FitText variant="small" bold={preset.bold} style={styles.presetText}>
              {preset.text}
            </FitText>
          </Touchable>
          <View style={[CommonStyles.seperatorVertical, styles.presetSeperator]} />
        </View>
      ))}
    </View>
  );
});

/**
 * One labelled address field. `value` and `onChangeText` belong together, since the row keeps no
 * copy of the text.
 */
interface AddressRowProps {
  testID: string;
  /**
   * Shown beside the field and also read out as its accessibility label.
   */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
}

/**
 * Capitalisation and correction are turned off because either would silently alter a typed
 * address.
 */
function AddressRow({ testID, label, value, onChangeText, placeholder }: AddressRowProps): ReactElement {
  return (
    <View style={[CommonStyles.tableRowContainer, CommonStyles.whiteBackgroundColor]}>
      <Text style={[CommonStyles.smallText, styles.label]}>{label}</Text>
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        style={[CommonStyles.textField, CommonStyles.themeColor, styles.flex, styles.address]}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        clearButtonMode="while-editing"
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="url"
        textContentType="URL"
        autoComplete="url"
      />
    </View>
  );
}

/**
 * `flex` is shared by the preset cells, their buttons and the text fields, so changing it moves
 * all of them. `minWidth: 0` lets an address field shrink beside its fixed label of 70 rather than
 * be held open by a long address.
 */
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
  presetText: { marginLeft: 0, marginRight: 0, alignSelf: 'stretch', textAlign: 'center' },
  // Both labels keep the one small size: the longer one takes a second line rather than a smaller font.
  label: { width: 70 },
  address: { minWidth: 0 },
});
