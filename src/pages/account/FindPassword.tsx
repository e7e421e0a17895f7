/*
 * Takes an 11-character mobile number, asks the server whether an account has it, and then has an
 * SMS code sent to it. `_submit` passes the input problem, if there is one, and the chained
 * requests to `useSubmit`. The SMS request starts only after the existence check has answered yes,
 * and the next screen is pushed only after the SMS request resolves, carrying the number along.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ObjectService } from '../../net/ObjectService';
import { useNavBar, type ScreenProps } from '../../shell/frame/navigation';
import { useSubmit } from '../../shell/kit/useSubmit';
import { FindPasswordSMSCode } from './FindPasswordSMSCode';
import { FormPage } from './FormPage';
import { FormRow } from '../../components/FormRow';
import { Button } from '../../components/Button';
import { testIds } from '../../testIds';

/** Only the length is tested; the numeric keyboard is the only other guide. */
function cellphoneProblem(cellphone: string): string | undefined {
  if (!cellphone) {
    return '请输入手机号码';
  }
  return cellphone.length === 11 ? undefined : '请输入正确的手机号码';
}

/** First step of finding a forgotten password: the mobile number bound to the account. */
export function FindPassword(props: ScreenProps) {
  const [cellphone, setCellphone] = useState('');
  const { submit, hud } = useSubmit();

  useNavBar(props, { navbarTitle: '找回密码' });

  const _submit = () => {
    // The check, the SMS and the next screen all use the number as it stood at the press; typing
    // during the requests can't mix two numbers.
    const number = cellphone;
    return submit({ problem: cellphoneProblem(number), loading: '检验手机号码中...' }, ({ answer }) =>
      answer(ObjectService.checkCellMobilePhoneExist(number)).then(({ exist }) => {
        // An unbound number ends the chain here: no SMS is requested and this screen stays open
        // for a correction.
        if (!exist) {
          hud.show('该手机号码未绑定任何账号');
          return undefined;
        }
        hud.updateLoading('发送短信验证码中...');
        return answer(ObjectService.sendSMSActivateCode(number)).then(() => {
          hud.hide();
          props.navigator.push({ component: FindPasswordSMSCode, params: { cellphone: number } });
        });
      }),
    );
  };

  return (
    <FormPage>
      <FormRow
        look="account"
        label="手机号码"
        testID={testIds.mobileNumber}
        placeholder="请输入手机号码"
        keyboardType="numeric"
        textContentType="telephoneNumber"
        autoComplete="tel"
        autoFocus
        value={cellphone}
        onChangeText={setCellphone}
      />
      <View style={styles.gap} />
      <Button testID={testIds.submitBtn} look="wide" title="下一步" onPress={_submit} />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  gap: { height: 50 },
});
