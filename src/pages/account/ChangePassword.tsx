import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ObjectService } from '../../net/ObjectService';
import { CommonStyles } from '../../shell/CommonStyles';
import { NOTIFICATIONS } from '../../shell/Constants';
import { NativeBridge } from '../../shell/NativeBridge';
import { useNavBar, type ScreenProps } from '../../shell/navigation';
import { FormRow } from './FormRow';
import { newPasswordProblem } from './newPasswordProblem';
import { showSuccessAlert } from './successAlert';
import { useMounted } from '../../shell/useMounted';
import { useScreenHud } from '../../shell/useScreenHud';

/** The signed-in user replaces the password: the old one, then the new one twice. */
export function ChangePassword(props: ScreenProps) {
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const isMounted = useMounted();
  const hud = useScreenHud();

  const _rightNavButtonClicked = () => {
    const problem = oldPassword ? newPasswordProblem(newPassword, confirmPassword) : '请输入旧密码';
    if (problem) {
      hud.show(problem);
      return;
    }
    hud.showLoading('提交中...');
    ObjectService.changePassword(oldPassword, newPassword).then(
      () => {
        // The password has changed on the server, so the host learns of it even if the screen is gone.
        if (isMounted()) hud.hide();
        NativeBridge.sendCrossRNModuleEvent(NOTIFICATIONS.passwordDidChanged, { password: newPassword });
        if (isMounted()) showSuccessAlert('修改密码成功');
      },
      (failure: Error) => {
        if (isMounted()) hud.show(failure.message);
      },
    );
  };

  useNavBar(props, {
    navbarTitle: '修改密码',
    rightNavButton: { text: '提交', onPress: _rightNavButtonClicked },
  });

  return (
    <View style={[CommonStyles.groupTableBackgroundColor, styles.page]}>
      <FormRow
        caption="旧密码"
        testID="oldPassword"
        placeholder="请输入您的旧密码"
        secureTextEntry
        autoFocus
        value={oldPassword}
        onChangeText={setOldPassword}
      />
      <FormRow
        caption="新密码"
        testID="newPassword"
        placeholder="至少6个字符，只允许数字与字母"
        secureTextEntry
        value={newPassword}
        onChangeText={setNewPassword}
      />
      <FormRow
        caption="确认新密码"
        testID="confirmPassword"
        placeholder="请再次输入新密码"
        secureTextEntry
        value={confirmPassword}
        onChangeText={setConfirmPassword}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: 40 },
});
