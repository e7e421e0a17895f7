import { useState } from 'react';
import { ObjectService } from '../../net/ObjectService';
import { NOTIFICATIONS } from '../../shell/Constants';
import { NativeBridge } from '../../shell/NativeBridge';
import { useNavBar, type ScreenProps } from '../../shell/frame/navigation';
import { useSubmit } from '../../shell/kit/useSubmit';
import { FormPage } from './FormPage';
import { FormRow } from '../../components/FormRow';
import { NewPasswordRows, useNewPassword } from './NewPasswordRows';
import { showSuccessAlert } from '../../shell/kit/successAlert';
import { testIds } from '../../testIds';

/** The signed-in user replaces the password: the old one, then the new one twice. */
export function ChangePassword(props: ScreenProps) {
  const [oldPassword, setOldPassword] = useState('');
  const password = useNewPassword();
  const { newPassword } = password;
  const { submit, hud } = useSubmit();

  // Answered to the tap lock: the bar's 提交 does nothing more until the request is over.
  const _rightNavButtonClicked = () =>
    submit(
      { problem: oldPassword ? password.problem() : '请输入旧密码', loading: '提交中...' },
      ({ isOpen }) =>
        ObjectService.changePassword(oldPassword, newPassword).then(() => {
          const open = isOpen();
          if (open) hud.hide();
          // The password has changed on the server, so the host learns of it even if the screen is gone.
          NativeBridge.sendCrossRNModuleEvent(NOTIFICATIONS.passwordDidChanged, { password: newPassword });
          if (open) showSuccessAlert('修改密码成功');
        }),
    );

  useNavBar(props, {
    navbarTitle: '修改密码',
    rightNavButton: { text: '提交', onPress: _rightNavButtonClicked },
  });

  return (
    <FormPage>
      <FormRow
        look="account"
        label="旧密码"
        testID={testIds.oldPassword}
        placeholder="请输入您的旧密码"
        secureTextEntry
        textContentType="password"
        autoComplete="current-password"
        autoFocus
        value={oldPassword}
        onChangeText={setOldPassword}
      />
      <NewPasswordRows password={password} placeholder="至少6个字符，只允许数字与字母" />
    </FormPage>
  );
}
