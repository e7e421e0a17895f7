import React, { useState } from 'react';
import { ObjectService } from '../../net/ObjectService';
import { NOTIFICATIONS } from '../../shell/Constants';
import { NativeBridge } from '../../shell/NativeBridge';
import { useNavBar, type ScreenProps } from '../../shell/navigation';
import { failureMessage } from '../../shell/failureMessage';
import { useMounted } from '../../shell/useMounted';
import { useScreenHud } from '../../shell/useScreenHud';
import { FormPage } from './FormPage';
import { FormRow } from '../../components/FormRow';
import { NewPasswordRows, useNewPassword } from './NewPasswordRows';
import { showSuccessAlert } from '../../shell/successAlert';

/** The signed-in user replaces the password: the old one, then the new one twice. */
export function ChangePassword(props: ScreenProps) {
  const [oldPassword, setOldPassword] = useState('');
  const password = useNewPassword();
  const { newPassword } = password;
  const isMounted = useMounted();
  const hud = useScreenHud();

  const _rightNavButtonClicked = () => {
    const problem = oldPassword ? password.problem() : '请输入旧密码';
    if (problem) {
      hud.show(problem);
      return;
    }
    hud.showLoading('提交中...');
    // Answered to the tap lock: the bar's 提交 does nothing more until the request is over.
    return ObjectService.changePassword(oldPassword, newPassword).then(
      () => {
        // The password has changed on the server, so the host learns of it even if the screen is gone.
        if (isMounted()) hud.hide();
        NativeBridge.sendCrossRNModuleEvent(NOTIFICATIONS.passwordDidChanged, { password: newPassword });
        if (isMounted()) showSuccessAlert('修改密码成功');
      },
      failure => {
        if (isMounted()) hud.show(failureMessage(failure));
      },
    );
  };

  useNavBar(props, {
    navbarTitle: '修改密码',
    rightNavButton: { text: '提交', onPress: _rightNavButtonClicked },
  });

  return (
    <FormPage>
      <FormRow
        look="account"
        label="旧密码"
        testID="oldPassword"
        placeholder="请输入您的旧密码"
        secureTextEntry
        autoFocus
        value={oldPassword}
        onChangeText={setOldPassword}
      />
      <NewPasswordRows password={password} placeholder="至少6个字符，只允许数字与字母" />
    </FormPage>
  );
}
