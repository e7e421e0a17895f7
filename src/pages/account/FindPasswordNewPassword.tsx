import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ObjectService } from '../../net/ObjectService';
import { CommonStyles } from '../../shell/CommonStyles';
import { useNavBar, type ScreenProps } from '../../shell/navigation';
import { FormRow } from './FormRow';
import { newPasswordProblem } from './newPasswordProblem';
import { showSuccessAlert } from './successAlert';
import { useMounted } from '../../shell/useMounted';
import { useScreenHud } from '../../shell/useScreenHud';
import { WideButton } from './WideButton';

export interface FindPasswordNewPasswordProps extends ScreenProps {
  cellphone: string;
  /** The code accepted on the screen before. */
  verificationCode: string;
}

/** Last step: the new password twice; the reset ends the whole flow. */
export function FindPasswordNewPassword(props: FindPasswordNewPasswordProps) {
  const { cellphone, verificationCode } = props;
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const isMounted = useMounted();
  const hud = useScreenHud();

  useNavBar(props, { navbarTitle: '设置新密码' });

  const _submit = async () => {
    const problem = newPasswordProblem(newPassword, confirmPassword);
    if (problem) {
      hud.show(problem);
      return;
    }
    hud.showLoading('提交中');
    try {
      await ObjectService.resetPassword(cellphone, verificationCode, newPassword);
      if (!isMounted()) return;
      hud.hide();
      // The host closes the whole flow, all three screens at once.
      showSuccessAlert('设置新密码成功');
    } catch (failure) {
      if (isMounted()) hud.show((failure as Error).message);
    }
  };

  return (
    <View style={[CommonStyles.groupTableBackgroundColor, styles.page]}>
      <FormRow
        caption="新密码"
        testID="newPassword"
        placeholder="请输入新的密码"
        secureTextEntry
        autoFocus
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
      <View style={styles.gap} />
      <WideButton title="提 交" onPress={_submit} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: 40 },
  gap: { height: 50 },
});
