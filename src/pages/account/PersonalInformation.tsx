import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';
import { Text } from '../../components/Text';
import { ObjectService } from '../../net/ObjectService';
import { CommonStyles } from '../../shell/CommonStyles';
import { Constants, UserVerificationStatus, type UserVerificationStatusValue } from '../../shell/Constants';
import { NativeBridge } from '../../shell/NativeBridge';
import { useNavBar, type ScreenProps } from '../../shell/navigation';
import { ProgressOverlay, type ProgressOverlayHandle } from '../../shell/ProgressOverlay';
import { PLACEHOLDER_COLOUR } from './FormRow';
import { failureMessage } from '../../shell/failureMessage';
import { useMounted } from '../../shell/useMounted';
import { useScreenHud } from '../../shell/useScreenHud';
import { useTapGuard, useTapLock } from '../../shell/TapLock';

/** The signed-in user's record as the server holds it; an unverified user may correct the name. */
export function PersonalInformation(props: ScreenProps) {
  const [userName, setUserName] = useState<string>();
  const [jobTitle, setJobTitle] = useState<string>();
  const [cellphone, setCellphone] = useState<string>();
  const [verificationStatus, setVerificationStatus] = useState<UserVerificationStatusValue>();
  const [editMode, setEditMode] = useState(false);
  const [editUserName, setEditUserName] = useState<string>();
  const overlay = useRef<ProgressOverlayHandle>(null);
  const isMounted = useMounted();
  const hud = useScreenHud();
  const lock = useTapLock();
  const guard = useTapGuard();

  const _fetchData = async () => {
    overlay.current?.showProgress('获取个人信息中...');
    try {
      // Each member arrives as text (or absent), by the reply's one text rule.
      const reply = await ObjectService.fetchUserInformation();
      if (!isMounted()) return;
      setUserName(reply.userName);
      setJobTitle(reply.job);
      setVerificationStatus(Constants.UserVerificationStatusFromServerString(reply.certificationStatus));
      setCellphone(reply.mobileNumber);
      overlay.current?.hide();
    } catch (failure) {
      if (isMounted()) overlay.current?.showError(failureMessage(failure), _fetchData);
    }
  };

  const _submit = async () => {
    if (!editMode) {
      setEditUserName(userName);
      setEditMode(true);
      return;
    }
    // No validation: the name goes exactly as typed, an empty one too.
    const name = editUserName ?? '';
    hud.showLoading('提交中...');
    try {
      await ObjectService.updateUserInformation(name);
      if (!isMounted()) return;
      setUserName(name);
      setEditMode(false);
      hud.show('更新成功');
    } catch (failure) {
      if (isMounted()) hud.show(failureMessage(failure));
    }
  };

  // No confirmation; the host's answer does not matter, the screen closes either way.
  const _rightNavButtonClicked = async () => {
    hud.showLoading('退出登录中...');
    await NativeBridge.logout();
    if (!isMounted()) return;
    hud.hide();
    // The view is closing: no later tap may act on it, nor reach the view below.
    lock.root.close();
    NativeBridge.dismissRNViewController();
  };

  useNavBar(props, {
    navbarTitle: '个人信息',
    rightNavButton: { text: '退出登录', onPress: _rightNavButtonClicked },
  });

  useEffect(() => {
    _fetchData();
    // Loads once when first shown; a tap on the error page loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const unverified = verificationStatus === UserVerificationStatus.unverified;

  return (
    <View style={styles.screen}>
      <ScrollView style={CommonStyles.groupTableBackgroundColor} contentContainerStyle={styles.content}>
        <View style={CommonStyles.seperator} />
        <InfoRow caption="姓名">
          {editMode && unverified ? (
            <TextInput
              testID="userNameEdit"
              accessibilityLabel="姓名"
              placeholder="请输入姓名"
              clearButtonMode="while-editing"
              placeholderTextColor={PLACEHOLDER_COLOUR}
              autoFocus
              style={[CommonStyles.textField, styles.input]}
              value={editUserName ?? ''}
              onChangeText={setEditUserName}
            />
          ) : (
            <Value testID="userNameDisplay" text={userName} />
          )}
        </InfoRow>
        <InfoRow caption="认证状态">
          <Value
            testID="certificationStatus"
            text={Constants.UserVerificationStatusDisplay(verificationStatus)}
          />
        </InfoRow>
        {unverified ? null : (
          <InfoRow caption="职务">
            <Value testID="jobTitle" text={jobTitle} />
          </InfoRow>
        )}
        <InfoRow caption="手机号码">
          <Value testID="mobileNumber" text={cellphone} />
        </InfoRow>
        {unverified ? (
          <TouchableOpacity
            testID="submitBtn"
            accessibilityRole="button"
            accessibilityLabel={editMode ? '提交' : '编辑'}
            onPress={guard(_submit)}
            style={[CommonStyles.solidButton, styles.editButton]}
          >
            <Text style={[CommonStyles.largeText, CommonStyles.whiteColor]}>
              {editMode ? '提  交' : '编 辑'}
            </Text>
          </TouchableOpacity>
        ) : null}
      </ScrollView>
      <ProgressOverlay ref={overlay} />
    </View>
  );
}

function InfoRow({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <View style={CommonStyles.whiteBackgroundColor}>
      <View style={[CommonStyles.rowContainer, styles.row]}>
        <Text style={[CommonStyles.regularText, styles.caption]}>{caption}</Text>
        <View style={styles.value}>{children}</View>
      </View>
      <View style={CommonStyles.seperator} />
    </View>
  );
}

function Value({ testID, text }: { testID: string; text?: string }) {
  return (
    <Text
      testID={testID}
      numberOfLines={1}
      style={[CommonStyles.regularText, CommonStyles.disableColor, styles.right]}
    >
      {text ?? ''}
    </Text>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingTop: 20 },
  row: { height: 44 },
  caption: { width: 90 },
  value: { flex: 1, alignItems: 'flex-end' },
  right: { textAlign: 'right' },
  input: { alignSelf: 'stretch', textAlign: 'right', height: 44, padding: 0 },
  editButton: { width: '100%', height: 50, marginTop: 30 },
});
