import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';
import { Text } from '../../components/Text';
import { ObjectService } from '../../net/ObjectService';
import { CommonStyles } from '../../shell/CommonStyles';
import { Constants, UserVerificationStatus, type UserVerificationStatusValue } from '../../shell/Constants';
import { NativeBridge } from '../../shell/NativeBridge';
import { useNavBar, type ScreenProps } from '../../shell/navigation';
import { ProgressOverlay, type ProgressOverlayHandle } from '../../shell/ProgressOverlay';
import { PLACEHOLDER_COLOUR } from '../../components/FormRow';
import { LabelValueRow, RowValue } from '../../components/LabelValueRow';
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
        <LabelValueRow look="account" label="姓名">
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
            <RowValue look="account" testID="userNameDisplay">
              {userName ?? ''}
            </RowValue>
          )}
        </LabelValueRow>
        <LabelValueRow
          look="account"
          label="认证状态"
          testID="certificationStatus"
          value={Constants.UserVerificationStatusDisplay(verificationStatus)}
        />
        {unverified ? null : (
          <LabelValueRow look="account" label="职务" testID="jobTitle" value={jobTitle ?? ''} />
        )}
        <LabelValueRow look="account" label="手机号码" testID="mobileNumber" value={cellphone ?? ''} />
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

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingTop: 20 },
  input: { alignSelf: 'stretch', textAlign: 'right', height: 44, padding: 0 },
  editButton: { width: '100%', height: 50, marginTop: 30 },
});
