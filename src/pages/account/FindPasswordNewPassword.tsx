import { StyleSheet, View } from 'react-native';
import { ObjectService } from '../../net/ObjectService';
import { useNavBar, type ScreenProps } from '../../shell/frame/navigation';
import { useSubmit } from '../../shell/kit/useSubmit';
import { FormPage } from './FormPage';
import { NewPasswordRows, useNewPassword } from './NewPasswordRows';
import { showSuccessAlert } from '../../shell/kit/successAlert';
import { Button } from '../../components/Button';
import { testIds } from '../../testIds';

export interface FindPasswordNewPasswordProps extends ScreenProps {
  cellphone: string;
  /** The code accepted on the screen before. */
  verificationCode: string;
}

/** Last step: the new password twice; the reset ends the whole flow. */
export function FindPasswordNewPassword(props: FindPasswordNewPasswordProps) {
  const { cellphone, verificationCode } = props;
  const password = useNewPassword();
  const { submit, hud } = useSubmit();

  useNavBar(props, { navbarTitle: '设置新密码' });

  const _submit = () =>
    submit({ problem: password.problem(), loading: '提交中' }, ({ answer }) =>
      answer(ObjectService.resetPassword(cellphone, verificationCode, password.newPassword)).then(() => {
        hud.hide();
        // The host closes the whole flow, all three screens at once.
        showSuccessAlert('设置新密码成功');
      }),
    );

  return (
    <FormPage>
      <NewPasswordRows password={password} placeholder="请输入新的密码" autoFocus />
      <View style={styles.gap} />
      <Button testID={testIds.submitBtn} look="wide" title="提 交" onPress={_submit} />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  gap: { height: 50 },
});
